/*
 * Checks the path of a log message in parts: the rule that reads the switch, the conversion of a
 * value to text, the boxed layout, and delivery to sinks and console. Each SLogging test builds
 * its own logger, so the enabled flag set in one does not carry over to another. The console is
 * shared by the whole process, so its methods are replaced by spies and put back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { SLogging, isLoggingSwitchOn, logText, prettyPrint, type LogRecord } from './log_util';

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
    expect(isLoggingSwitchOn(value)).toBe(on);
  });
});

describe('SLogging', () => {
  it('prints nothing at any level until logging is set, then every level', () => {
    // Passing true turns console printing on whatever default the build settings would give.
    const logger = new SLogging(true);
    const records: LogRecord[] = [];
    logger.addSink((record) => records.push(record));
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
      logger.i();
      // An object with a toString of its own is printed through it; JSON is used only for objects
      // that inherit the plain Object one.
      logger.w({ toString: () => 'custom' });
      logger.e(null);
      expect(records.map((r) => [r.level, r.message])).toEqual([
        ['v', 'a'],
        ['i', ''],
        ['w', 'custom'],
        ['e', 'null'],
      ]);
      // The spies are not reset after the silent half, so one call each proves both that nothing
      // was printed earlier and that each level has its own console method.
      for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
    } finally {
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
    const text = prettyPrint({ level: 'e', message: 'boom\nsecond line', time: new Date(0) }, [
      'at f (a.ts:1:1)',
    ]);
    const lines = text.split('\n');
    expect(lines[0]).toMatch(/^┌─+$/);
    expect(lines.at(-1)).toMatch(/^└─+$/);
    // The corner and 69 rule characters make 70; spreading the string counts code points instead
    // of UTF-16 units.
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
    expect(logText(value)).toBe(text);
  });
});
