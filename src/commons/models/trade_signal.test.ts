/*
 * Checks both directions of a trade signal: fromJson turning a key and a raw map into typed
 * fields, and toString printing them. The reading cases separate tolerant fields, where an
 * unusable value falls back to a default, from strict ones, where a value of the wrong kind
 * rejects the whole record with a RecordReadError. An absent field is never an error, so an empty
 * map under a valid key gives a complete signal.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './record_read';
import { TradeSignal } from './trade_signal';

describe('TradeSignal.fromJson', () => {
  it('reads an empty map with every default', () => {
    const signal = TradeSignal.fromJson('12', {});
    expect(signal).toMatchObject({
      isOpenSignal: false,
      timestamp: 12,
      buyTarget: '--',
      exitTime: -1,
      expiry: 0,
      free: 0,
      hide: 0,
      name: '',
      shortName: undefined,
      exit1: 0,
      exit2: 0,
      sellTarget: '--',
      sellTarget2: '--',
      sellTarget3: '--',
      status: 'Starter position with a plan to scale in.',
      stopLoss: '--',
      strike: 0,
      symbol: '-',
      isPut: 0,
      risk: 'MODERATE',
      category: undefined,
      website: undefined,
      quote: undefined,
    });
    expect(signal.reasoning.size).toBe(0);
  });

  it('reads a full record', () => {
    const signal = TradeSignal.fromJson('1710000000', {
      buyTarget: 2.5,
      exitTime: 1710003600,
      expiry: '1712275200',
      free: 1,
      hide: '0',
      name: 'Apple Inc.',
      shortName: 'Apple',
      exit1: '1.62',
      exit2: 1.8,
      sellTarget: '1.50',
      sellTarget2: 3,
      sellTarget3: 'TBD',
      status: 'Trim half.',
      stopLoss: '0.90',
      strike: '145',
      symbol: 'AAPL',
      isPut: 1,
      risk: 'HIGH',
      category: 'SCALP',
      website: 'apple.com',
      quote: { lastPrice: 1.75, totalVolume: '1200', bidSize: 4 },
      reasoning: { Momentum: 'Breakout above resistance', IV: 'Low' },
    });
    // Text prices stay as written, while numeric ones are formatted: 2.5 becomes '2.50' but the
    // whole number 3 becomes '3'. Numeric fields go the other way, so the text '1.62' becomes
    // 1.62.
    expect(signal).toMatchObject({
      timestamp: 1710000000,
      buyTarget: '2.50',
      exitTime: 1710003600,
      expiry: 1712275200,
      free: 1,
      hide: 0,
      name: 'Apple Inc.',
      shortName: 'Apple',
      exit1: 1.62,
      exit2: 1.8,
      sellTarget: '1.50',
      sellTarget2: '3',
      sellTarget3: 'TBD',
      stopLoss: '0.90',
      strike: 145,
      symbol: 'AAPL',
      isPut: 1,
      risk: 'HIGH',
      category: 'SCALP',
      website: 'apple.com',
    });
    expect(signal.quote?.lastPrice).toBe(1.75);
    expect(signal.quote?.totalVolume).toBe(1200);
  });

  // The columns are the record key, the signal field, the raw value and the expected result. The
  // fallback depends on the field: '--' for a price text, 0 for a number. The integer parser cuts
  // the number 12.7 to 12, but the text '12.7' is not an integer and gives 0.
  it.each<[string, string, unknown, unknown]>([
    ['buyTarget', 'buyTarget', 2.5, '2.50'],
    ['buyTarget', 'buyTarget', '2.5', '2.5'],
    ['buyTarget', 'buyTarget', 3, '3'],
    ['buyTarget', 'buyTarget', false, '--'],
    ['strike', 'strike', '145', 145],
    ['strike', 'strike', 'abc', 0],
    ['strike', 'strike', true, 0],
    ['expiry', 'expiry', 12.7, 12],
    ['expiry', 'expiry', '12.7', 0],
    ['isPut', 'isPut', '1', 1],
    ['exit1', 'exit1', { price: 1 }, 0],
    ['name', 'name', null, ''],
  ])('"%s" given as %j reads as %j', (key, field, value, expected) => {
    const signal = TradeSignal.fromJson('12', { [key]: value });
    expect(signal[field as keyof TradeSignal]).toStrictEqual(expected);
  });

  // Category is the one text field that tolerates a wrong kind: the record stays readable and only
  // the category is lost. Because the rows are not all arrays, vitest passes the list row whole
  // instead of spreading it into arguments.
  it.each([1, true, ['SCALP'], { style: 'SCALP' }])(
    'reads a category that is not text (%j) as none',
    (category) => {
      expect(TradeSignal.fromJson('12', { category, symbol: 'AAPL' })).toMatchObject({
        category: undefined,
        symbol: 'AAPL',
      });
    },
  );

  it('keeps the reasons in the order delivered', () => {
    // The names are out of alphabetical order, so sorting would show. None looks like an integer,
    // since JavaScript walks such keys first whatever their position.
    const reasoning = { Zeta: 'z', Alpha: 'a', 'Mid point': 'm', Beta: 'b' };
    const signal = TradeSignal.fromJson('12', { reasoning });
    // Maps are compared as entry arrays so that the order counts too.
    expect([...signal.reasoning.entries()]).toEqual(Object.entries(reasoning));
  });

  // A present value of the wrong kind is not replaced by the default, even a falsy one such as
  // status 0. Exit time is stricter than expiry: it must be an integer number, so the text
  // '1710003600' is refused here although expiry accepts such text.
  it.each<[string, string, unknown]>([
    ['a key that is not a decimal integer', 'abc', {}],
    ['a key with a fraction', '12.5', {}],
    ['an empty key', '', {}],
    ['a record that is not a map', '12', 'SCALP'],
    ['a record that is a list', '12', [1, 2]],
    ['a non-text name', '12', { name: 42 }],
    ['a non-text symbol', '12', { symbol: ['AAPL'] }],
    ['a non-text shortName', '12', { shortName: true }],
    ['a non-text website', '12', { website: {} }],
    ['a non-text status', '12', { status: 0 }],
    ['a non-text risk', '12', { risk: 2 }],
    ['a real exitTime', '12', { exitTime: 12.5 }],
    ['a text exitTime', '12', { exitTime: '1710003600' }],
    ['a quote that is not a map', '12', { quote: 1.5 }],
    ['reasoning that is not a map', '12', { reasoning: 'strong' }],
    ['a reason that is not text', '12', { reasoning: { IV: 3 } }],
  ])('cannot read %s', (_, key, value) => {
    expect(() => TradeSignal.fromJson(key, value)).toThrow(RecordReadError);
  });

  it('names the key and the fault', () => {
    try {
      TradeSignal.fromJson('77', { exitTime: 'soon' });
      // If fromJson returns, this throws into the catch below, where the class check then fails
      // the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(RecordReadError);
      expect(error).toMatchObject({ key: '77', reason: '"exitTime" is text, not an integer' });
    }
  });
});

describe('TradeSignal.toString', () => {
  it('prints the defaults', () => {
    // The whole string is compared, so the uneven spacing after the commas counts. Strike is
    // printed as a real, 0 giving 0.0, while the integer fields have no decimal part, and an
    // absent category prints as null.
    expect(TradeSignal.fromJson('12', {}).toString()).toBe(
      'isOpenSignal: false, timestamp:12, buyTarget:--, exitTime:-1, expiry:0,free:0,hide:0,name:' +
        ',sellTarget:--, sellTarget2:--, sellTarget3:--, status:Starter position with a plan to scale in.' +
        ', stopLoss:--, strike:0.0, symbol:-, isPut:0, risk:MODERATE, category:null',
    );
  });

  it('prints reals in shortest form and texts as read', () => {
    const signal = TradeSignal.fromJson('1710000000', {
      buyTarget: 2.5,
      exitTime: 1710003600,
      expiry: 1712275200,
      name: 'XYZ Corp',
      sellTarget: '3.00',
      strike: 152.5,
      symbol: 'XYZ',
      isPut: 1,
      category: 'LONGTERM',
    });
    // The buy target was already formatted to 2.50 when the record was read; toString only inserts
    // it. Strike keeps its shortest form, 152.5.
    expect(signal.toString()).toBe(
      'isOpenSignal: false, timestamp:1710000000, buyTarget:2.50, exitTime:1710003600, expiry:1712275200' +
        ',free:0,hide:0,name:XYZ Corp,sellTarget:3.00, sellTarget2:--, sellTarget3:--' +
        ', status:Starter position with a plan to scale in., stopLoss:--, strike:152.5, symbol:XYZ' +
        ', isPut:1, risk:MODERATE, category:LONGTERM',
    );
  });
});
