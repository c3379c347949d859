/*
 * Pins down how loosely typed values become numbers and display text, and how times and option
 * names are written. Tables fix the edge cases, while property tests check that parsing reverses
 * String() and that the hand-written date patterns equal Intl's en-US output. Time-dependent cases
 * pass their own `now`, and local and UTC dates are kept apart: formatDate and
 * formatDateForOptionQuote work in local time, getOptionName in UTC.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CommonUtils } from './common_utils';

/**
 * The static methods can be taken off the class because none of them uses `this`; one that did
 * would break here.
 */
const { parseToDouble, parseToInt, valueToString, isNumeric, convertToNumberIfValid } = CommonUtils;

describe('parseToDouble', () => {
  // Number() alone would read "0x10" as 16, but the decimal pattern rejects it, so the result is
  // 0. The words are case-sensitive: "Infinity" parses and "infinity" does not.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [2.5, 2.5],
    [3, 3],
    ['2.5', 2.5],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+3', 3],
    ['-1.5e-3', -0.0015],
    ['1e3', 1000],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['', 0],
    ['   ', 0],
    ['0x10', 0],
    ['1,5', 0],
    ['2.5abc', 0],
    ['--', 0],
    ['e3', 0],
    ['.', 0],
    ['infinity', 0],
    [true, 0],
    [{ a: 1 }, 0],
    [[1], 0],
  ])('%j → %s', (value, expected) => {
    // toBe compares with Object.is, so NaN matches NaN and -0 would not pass for 0.
    expect(parseToDouble(value)).toBe(expected);
  });

  it('reads back the text form of any number', () => {
    fc.assert(
      // String(-0) is "0", so -0 cannot come back from its text form.
      fc.property(
        fc.double().filter((x) => !Object.is(x, -0)),
        (x) => {
          // String() also yields exponent forms such as "1e-7" and the words NaN and Infinity, so
          // the pattern has to accept those too.
          expect(parseToDouble(String(x))).toBe(x);
        },
      ),
    );
  });

  it('never throws and agrees with isNumeric on any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const value = parseToDouble(text);
        if (!isNumeric(text)) expect(value).toBe(0);
        else expect(value).toBe(Number(text.trim()));
      }),
    );
  });
});

describe('parseToInt', () => {
  // Numbers and text differ on fractions: 12.9 is truncated to 12, but the text "12.5" fails the
  // integer pattern and gives 0. For -0.5, truncation yields -0, which is folded into 0.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [42, 42],
    [-7, -7],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    [NaN, 0],
    [Infinity, 0],
    ['145', 145],
    [' -145 ', -145],
    ['+8', 8],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12.5', 0],
    ['1e3', 0],
    ['', 0],
    ['0x', 0],
    ['abc', 0],
    [false, 0],
    [{}, 0],
  ])('%j → %s', (value, expected) => {
    expect(parseToInt(value)).toBe(expected);
  });

  it('reads back decimal and hexadecimal text of any safe integer', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(parseToInt(String(n))).toBe(n);
        // The sign is written before "0x" by hand, since toString(16) of -16 is "-10" and would
        // put it after the prefix.
        expect(parseToInt(`${n < 0 ? '-' : ''}0x${Math.abs(n).toString(16)}`)).toBe(n);
      }),
    );
  });

  it('rounds a digit text beyond 2^53 instead of failing', () => {
    // 2^53 + 1 has no exact double and lies midway between two; the tie goes to the even
    // neighbour, 2^53.
    expect(parseToInt('9007199254740993')).toBe(9007199254740992);
  });
});

describe('valueToString', () => {
  // Text passes through untouched, so "2.5" stays as it is while the number 2.5 becomes "2.50".
  it.each<[unknown, string]>([
    [undefined, '--'],
    [null, '--'],
    ['2.5', '2.5'],
    ['TBD', 'TBD'],
    ['', ''],
    [3, '3'],
    [2.0, '2'],
    [2.5, '2.50'],
    [2.456, '2.46'],
    [-0.1, '-0.10'],
    [true, '--'],
    [{ price: 1 }, '--'],
  ])('%j → %s', (value, expected) => {
    expect(valueToString(value)).toBe(expected);
  });
});

describe('isNumeric and convertToNumberIfValid', () => {
  // Unlike valueToString, which shows the number 3 as "3", a numeric text here gets two decimals
  // even when it is integral.
  it.each<[string, boolean, string]>([
    ['--', false, '--'],
    ['1e3', true, '1000.00'],
    ['3', true, '3.00'],
    ['2.456', true, '2.46'],
    [' 1.5 ', true, '1.50'],
    ['NaN', true, 'NaN'],
    ['TBD', false, 'TBD'],
    ['', false, ''],
    ['0x10', false, '0x10'],
  ])('%j: numeric %s, shown as %j', (text, numeric, shown) => {
    expect(isNumeric(text)).toBe(numeric);
    expect(convertToNumberIfValid(text)).toBe(shown);
  });
});

describe('date formatters', () => {
  // Local wall-clock times, so the cases hold in any time zone.
  const now = new Date(2024, 2, 7, 20, 0);
  // getTime gives milliseconds, but formatDate expects seconds.
  const seconds = (date: Date) => date.getTime() / 1000;
  const earlierToday = new Date(2024, 2, 7, 9, 31);
  const yesterday = new Date(2024, 2, 6, 17, 8);

  it.each([
    ['earlier today', earlierToday, '9:31 AM'],
    ['today after noon', new Date(2024, 2, 7, 17, 8), '5:08 PM'],
    ['yesterday', yesterday, '03/06/24'],
    ['another year', new Date(2019, 10, 23, 1, 2), '11/23/19'],
  ])('formatDate of %s', (_, date, text) => {
    expect(CommonUtils.formatDate(seconds(date), now)).toBe(text);
  });

  it.each([
    ['today', earlierToday, '9:31 AM'],
    ['yesterday', yesterday, '03/06 5:08 PM'],
  ])('formatDateForOptionQuote of %s', (_, date, text) => {
    // The same instant goes in once as milliseconds and once as seconds, and the flag must make
    // both come out alike.
    expect(CommonUtils.formatDateForOptionQuote(date.getTime(), true, now)).toBe(text);
    expect(CommonUtils.formatDateForOptionQuote(seconds(date), false, now)).toBe(text);
  });

  // formatDate rejects zero and negatives up front, formatDateForOptionQuote only zero. 1e300 gets
  // past that check but makes an invalid Date, which is caught before formatting.
  it.each([
    ['formatDate', () => CommonUtils.formatDate(0, now)],
    ['no exit time (-1)', () => CommonUtils.formatDate(-1, now)],
    ['quote time in ms', () => CommonUtils.formatDateForOptionQuote(0, true, now)],
    ['quote time in s', () => CommonUtils.formatDateForOptionQuote(0, false, now)],
    ['a time beyond the calendar', () => CommonUtils.formatDate(1e300, now)],
  ])('%s gives no text', (_, format) => {
    expect(format()).toBe('');
  });

  it('uses the current day when no day is given', () => {
    // Only the shape is checked, as the text depends on when the test runs.
    expect(CommonUtils.formatDate(Date.now() / 1000)).toMatch(/^\d{1,2}:\d\d [AP]M$/);
  });
});

describe('the written-out date patterns', () => {
  // Any instant from 1970 to 2100.
  const instant = fc.integer({ min: 1000, max: 4_102_444_800_000 }).map((ms) => new Date(ms));

  it('give what Intl gives for en-US', () => {
    // No time zone is set here, so Intl uses local time as hourMinute does; the two formatters
    // below are fixed to UTC to match the expiry date.
    const hourMinute = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
    const longUtc = new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    });
    const shortUtc = new Intl.DateTimeFormat('en-US', { month: 'numeric', day: 'numeric', timeZone: 'UTC' });
    fc.assert(
      fc.property(instant, (date) => {
        // Using the instant itself as `now` keeps formatDate on its same-day branch, which gives
        // the time rather than the date.
        const now = new Date(date.getTime());
        expect(CommonUtils.formatDate(date.getTime() / 1000, now)).toBe(
          hourMinute.format(date).replace(/[\u202f\u00a0]/g, ' '),
        );
        const expiry = date.getTime() / 1000;
        expect(CommonUtils.getOptionName('X', 0, expiry, 1, false)).toBe(`X 1C ${shortUtc.format(date)}`);
        expect(CommonUtils.getOptionName('X', 0, expiry, 1, true)).toBe(`X 1C ${longUtc.format(date)}`);
      }),
    );
  });
});

describe('getOptionName', () => {
  const jan19 = Date.UTC(2024, 0, 19) / 1000;

  // Only a put flag of exactly 1 gives "P", so 2 still gives "C". A fractional strike is not
  // rounded, and an expiry beyond the calendar leaves the name ending in a space.
  it.each<[string, number, number, number, boolean, string]>([
    ['AAPL', 0, jan19, 150, false, 'AAPL 150C 1/19'],
    ['AAPL', 2, jan19, 150, false, 'AAPL 150C 1/19'],
    ['XYZ', 1, jan19, 152.5, true, 'XYZ 152.5P Jan 19, 2024'],
    // The date is the UTC calendar date, whatever the local zone: 23:30 UTC is still the 19th.
    ['SPY', 1, jan19 + 23.5 * 3600, 0.1 + 0.2, false, 'SPY 0.30000000000000004P 1/19'],
    ['BAD', 0, 1e300, 1, false, 'BAD 1C '],
  ])('%s %s %s %s long=%s', (symbol, isPut, expiry, strike, long, name) => {
    expect(CommonUtils.getOptionName(symbol, isPut, expiry, strike, long)).toBe(name);
  });
});
