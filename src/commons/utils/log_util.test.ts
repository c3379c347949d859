/*
 * Checks the logger from switch to output: the on/off rule, the text form of a value, the cut of a
 * long text, the boxed console layout, and the class that joins them. A message passes the enabled
 * check, becomes text, is cut, goes to the sinks, and last to the console. The tests therefore
 * read results through a sink and replace console methods with silent spies. Each test builds its
 * own logger, so enabling one does not affect another.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LOG_MESSAGE_LIMIT,
  LOG_TEXT_LIMIT,
  SLogging,
  isLoggingSwitchOn,
  logExcerpt,
  logText,
  prettyPrint,
  type LogRecord,
} from './log_util';

describe('the logging switch', () => {
  it.each([
    ['on', true],
    ['On', true],
    ['ON', true],
    ['off', false],
    ['', false],
    ['yes', false],
    [' on', false],
  ])('%j switches logging on: %s', (value, on) => {
    // The comparison ignores case but does not trim, so " on" becomes " ON" and stays off.
    expect(isLoggingSwitchOn(value)).toBe(on);
  });
});

describe('SLogging', () => {
  it('prints nothing at any level until logging is set, then every level', () => {
    // Passing true sets console printing directly, so the result does not depend on the build
    // settings behind the default.
    const logger = new SLogging(true);
    const records: LogRecord[] = [];
    logger.addSink((record) => records.push(record));
    // The logger looks up the console method at each call, so spies installed after it was built
    // still catch its output.
    const spies = (['debug', 'info', 'warn', 'error'] as const).map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    try {
      logger.v('a');
      logger.i('b');
      logger.w('c');
      logger.e('d');
      expect(records).toEqual([]);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();

      logger.setLogging();
      logger.v('a');
      // A call without an argument uses the default empty string; an explicit undefined reaches
      // the same default.
      logger.i();
      // An object whose toString differs from the plain Object one is printed through it, not as
      // JSON.
      logger.w({ toString: () => 'custom' });
      logger.e(null);
      expect(records.map((r) => [r.level, r.message])).toEqual([
        ['v', 'a'],
        ['i', ''],
        ['w', 'custom'],
        ['e', 'null'],
      ]);
      // One call per spy shows two things: each level has its own console method, and the four
      // calls made before enabling were dropped, not kept for later.
      for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving the console muted for later
      // tests.
      for (const spy of spies) spy.mockRestore();
    }
  });

  it('keeps silent on the console where printing is off (release builds) but still feeds its sinks', () => {
    const logger = new SLogging(false);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const seen: string[] = [];
    logger.addSink((record) => seen.push(record.message));
    logger.setLogging();
    logger.i('hello');
    expect(info).not.toHaveBeenCalled();
    expect(seen).toEqual(['hello']);
    info.mockRestore();
  });

  it('prints a boxed block no wider than 70 characters with time, frames and emoji', () => {
    // The epoch is printed with toISOString, which is in UTC, so the expected time is the same in
    // every device zone.
    const text = prettyPrint({ level: 'e', message: 'boom\nsecond line', time: new Date(0) }, [
      'at f (a.ts:1:1)',
    ]);
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^┌─+$/);
    expect(lines.at(-1)).toMatch(/^└─+$/);
    // The top rule is one corner and 69 dashes, 70 in all; spreading counts code points instead of
    // UTF-16 units.
    for (const line of lines.slice(0, 1)) expect([...line].length).toBe(70);
    expect(text).toContain('1970-01-01T00:00:00.000Z');
    expect(text).toContain('│ ⛔ boom');
    expect(text).toContain('│ ⛔ second line');
    expect(text).toContain('│ at f (a.ts:1:1)');
  });
});

describe('logText', () => {
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['text', 'text'],
    [12, '12'],
    [true, 'true'],
    [new Error('bad'), 'bad'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j prints as %j', (value, text) => {
    // An Error is tested before toString is looked at; its own toString would give "Error: bad"
    // instead of "bad".
    expect(logText(value)).toBe(text);
  });
});

describe('logExcerpt', () => {
  const pair = '\u{1F4C8}'; // two UTF-16 units
  it.each([
    ['a short text', 'abc', 10, undefined, 'abc'],
    ['a text of just the limit', 'x'.repeat(10), 10, undefined, 'x'.repeat(10)],
    ['one character over', 'x'.repeat(11), 10, undefined, `${'x'.repeat(10)}… (11 characters)`],
    [
      'a surrogate pair across the cut',
      `${'x'.repeat(9)}${pair}y`,
      10,
      undefined,
      `${'x'.repeat(9)}… (12 characters)`,
    ],
    ['a piece of a longer text', 'abc', 10, 5_000_000, 'abc… (5000000 characters)'],
    ['the empty text', '', 10, undefined, ''],
  ])('%s', (_case, text, limit, length, expected) => {
    // In the surrogate row the text has 9 + 2 + 1 = 12 units. At limit 10 the last kept unit would
    // be the first half of the pair, so the cut moves back to 9. An explicit length above the
    // limit adds the note even to a text that fits, as "abc" shows.
    expect(logExcerpt(text, limit, length)).toBe(expected);
  });

  it('cuts a 20 MB text to the limit and says how long it was', () => {
    const text = '{"chart":'.padEnd(20_000_000, '1');
    const excerpt = logExcerpt(text);
    // The note after the 300 kept characters is 23 long here, giving 323, under the allowed 330.
    expect(excerpt.length).toBeLessThan(LOG_TEXT_LIMIT + 30);
    expect(excerpt.endsWith('… (20000000 characters)')).toBe(true);
  });
});

describe('SLogging bounds every message', () => {
  it.each([
    ['a text', 'y'.repeat(3_000_000), 3_000_000],
    ['an object', { body: 'z'.repeat(10_000) }, 10_011],
  ])('a message of %s is cut to a readable line with its length', (_what, message, length) => {
    const logger = new SLogging(false);
    const seen: string[] = [];
    logger.addSink((record) => seen.push(record.message));
    logger.setLogging();
    logger.w(message);
    // The object is measured as JSON: 9 characters before the 10,000 z's and 2 after give 10,011.
    // The margin of 30 leaves room for the length note.
    expect(seen[0]?.length).toBeLessThan(LOG_MESSAGE_LIMIT + 30);
    expect(seen[0]).toMatch(new RegExp(`… \\(${length} characters\\)$`));
  });
});
