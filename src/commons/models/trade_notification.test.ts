/*
 * Checks that a notification takes its timestamp from the record key and its other fields from the
 * map, with defaults for absent ones.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './record_read';
import { TradeNotification } from './trade_notification';

describe('TradeNotification', () => {
  it('reads a record and prints its timestamp', () => {
    const n = TradeNotification.fromJson('1710000000', {
      title: 'AAPL',
      message: 'Sell target 1 reached',
      symbol: 'AAPL',
      hide: '1',
      category: 'SCALP',
    });
    // The text '1' is parsed to the number 1, and the absent `free` reads as 0.
    expect(n).toMatchObject({ timestamp: 1710000000, hide: 1, free: 0, title: 'AAPL', symbol: 'AAPL' });
    expect(n.toString()).toBe('1710000000');
    expect(Object.keys(n)).not.toContain('category');
  });

  it('reads an empty map with defaults', () => {
    expect(TradeNotification.fromJson('5', {})).toMatchObject({ message: '', symbol: '', title: '' });
  });

  // The first row fails on its key alone; the others have a readable key and fail on the value.
  it.each<[string, unknown]>([
    ['abc', {}],
    ['5', { message: 7 }],
    ['5', { title: { a: 1 } }],
    ['5', 'hello'],
  ])('cannot read key %j with %j', (key, value) => {
    expect(() => TradeNotification.fromJson(key, value)).toThrow(RecordReadError);
  });
});
