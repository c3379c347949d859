/*
 * Follows the signal command line from typed arguments to finished commands, patches and closed
 * records. Accepted lines are compared with the built result, refused ones with both the error
 * class and the text of the message. The parser checks options first, then database and root, then
 * the node and the record fields, so a refused line may leave out whatever would be looked at only
 * after the expected error.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_DATABASE_URL,
  UsageError,
  buildPatch,
  closedRecord,
  expirySeconds,
  parseCommand,
} from './signal_args';

const env = {};
/**
 * Splits at single spaces, so a value with spaces cannot be written this way; the publish test
 * passes an array for that reason.
 */
const parse = (line: string) => parseCommand(line.split(' '), env);

describe('parseCommand', () => {
  it('builds an option signal with prices as two-decimal text', () => {
    // The arguments mix both ways to give a value, --quote-last=2.61 and --quote-bid 0, and use
    // lower case for symbol and category, which must come out in capitals.
    const command = parseCommand(
      [
        'publish',
        '--root',
        'Name2',
        '--node',
        'ShortTermOptions',
        '--symbol',
        'aapl',
        '--category',
        'scalp',
        '--buy',
        '2.5',
        '--sell',
        '3.00',
        '--strike',
        '150',
        '--expiry',
        '2026-03-20',
        '--put',
        '--quote-last=2.61',
        '--quote-bid',
        '0',
        '--reason',
        'Technical=Broke out above 150',
      ],
      env,
    );
    // 2.5 becomes 2.50 as text while strike and quote prices stay numbers. Targets not given are
    // --, the expiry is 20:00 UTC (month index 2 is March) and a bid of 0 is kept rather than
    // treated as missing.
    expect(command).toEqual({
      kind: 'publish',
      db: DEFAULT_DATABASE_URL,
      root: 'Name2',
      node: 'ShortTermOptions',
      record: {
        symbol: 'AAPL',
        buyTarget: '2.50',
        sellTarget: '3.00',
        sellTarget2: '--',
        sellTarget3: '--',
        stopLoss: '--',
        category: 'SCALP',
        reasoning: { Technical: 'Broke out above 150' },
        strike: 150,
        expiry: Date.UTC(2026, 2, 20, 20) / 1000,
        isPut: 1,
        quote: { lastPrice: 2.61, bidPrice: 0 },
      },
    });
  });

  it('takes the database from --db, else RTDB_URL, else the local default', () => {
    const line = ['delete', '--root', 'Name', '--node', 'ClosedStocks', '--key', '1700000000'];
    expect(parseCommand(line, {})).toMatchObject({ db: DEFAULT_DATABASE_URL });
    expect(parseCommand(line, { RTDB_URL: 'http://127.0.0.1:9999?ns=x' })).toMatchObject({
      db: 'http://127.0.0.1:9999?ns=x',
    });
    // --db wins even when RTDB_URL is set; the two values differ so that a mix-up would show.
    expect(
      parseCommand([...line, '--db', 'http://127.0.0.1:1?ns=y'], { RTDB_URL: 'http://a?ns=x' }),
    ).toMatchObject({
      db: 'http://127.0.0.1:1?ns=y',
    });
  });

  it('closes from ShortTermOptions to the matching closed node by default', () => {
    // Without --from and --to, from falls back to ShortTermOptions and to follows from it. --exit
    // 3.10 arrives as the number 3.1.
    expect(parse('close --root Name2 --key 1700000000 --exit 3.10')).toMatchObject({
      from: 'ShortTermOptions',
      to: 'ClosedOptions',
      exit1: 3.1,
    });
    expect(parse('close --root Name --key 1700000000 --exit 120 --from LongTermStocks')).toMatchObject({
      to: 'ClosedStocks',
    });
  });

  it('builds notifications; general ones need no symbol', () => {
    // The symbol field is present even when none was given.
    expect(parse('notify --root Name2 --node GeneralNotifications --message Hello')).toMatchObject({
      record: { symbol: '', message: 'Hello' },
    });
    expect(
      parse(
        'notify --root Name2 --node OptionNotifications --symbol nvda --message Bought --category swing --title T',
      ),
    ).toMatchObject({
      record: { symbol: 'NVDA', message: 'Bought', category: 'SWING', title: 'T' },
    });
  });

  it.each([
    ['', 'help'],
    ['--help', 'help'],
    ['publish --help', 'help'],
  ])('"%s" asks for the usage text', (line, kind) => {
    // Splitting an empty line would give one empty argument, which is an unknown command; having
    // no arguments at all is what asks for help.
    expect(parseCommand(line === '' ? [] : line.split(' '), env).kind).toBe(kind);
  });

  // Messages are matched by pattern because several rules can refuse the same line. The line with
  // ../x as key needs its valid --set, since the patch is built before the key is checked; the
  // Name3 line needs no strike, since the root is checked before the record.
  it.each([
    ['launch --root Name2', /Unknown command "launch"/],
    ['publish --root Name3 --node ShortTermOptions --symbol AAPL --buy 1', /Unknown root "Name3"/],
    ['publish --root Name2 --node ClosedOptions --symbol AAPL --buy 1', /Unknown open signal node/],
    [
      'publish --root Name2 --node ShortTermOptions --buy 1 --strike 1 --expiry 2026-01-02',
      /--symbol is required/,
    ],
    [
      'publish --root Name2 --node ShortTermOptions --symbol AAPL --buy abc',
      /--buy must be a positive price/,
    ],
    ['publish --root Name2 --node ShortTermOptions --symbol AAPL --buy -1', /--buy must be a positive price/],
    ['publish --root Name2 --node ShortTermOptions --symbol AAPL --buy 1', /--strike is required/],
    [
      'publish --root Name2 --node ShortTermOptions --symbol AAPL --buy 1 --strike 5 --expiry 2026-02-30',
      /--expiry must be a date/,
    ],
    [
      'publish --root Name2 --node ShortTermOptions --symbol AAPL --buy 1 --strike 5 --expiry 2026-01-02 --category scalps',
      /Unknown category/,
    ],
    [
      'publish --root Name2 --node ShortTermOptions --symbol AAPL --buy 1 --strike 5 --expiry 2026-01-02 --quote-bid 1',
      /--quote-last is required/,
    ],
    [
      'publish --root Name2 --node ShortTermOptions --symbol AAPL --buy 1 --strike 5 --expiry 2026-01-02 --reason nolabel',
      /Label=text/,
    ],
    [
      'publish --root Name2 --node ShortTermOptions --symbol AAPL --buy 1 --strike 5 --expiry 2026-01-02 --reason a.b=x',
      /may not contain/,
    ],
    [
      'publish --root Name --node ShortTermStocks --symbol AAPL --buy 1 --strike 5',
      /--strike only apply to option nodes/,
    ],
    ['publish --root Name2 --node ShortTermOptions --symbol $AAPL --buy 1', /not a ticker symbol/],
    ['publish --root Name2 --node ShortTermOptions --symbol AAPL --buy', /--buy needs a value/],
    ['publish --root Name2 --node ShortTermOptions --symbol AAPL --buy 1 --buy 2', /given twice/],
    ['publish --root Name2 --node ShortTermOptions --colour red', /Unknown option --colour/],
    ['publish --root Name2 --put=yes', /takes no value/],
    ['publish Name2', /Unexpected argument "Name2"/],
    ['update --root Name2 --node ShortTermOptions --key 1700000000', /at least one --set/],
    ['update --root Name2 --node ShortTermOptions --key ../x --set status=x', /--key must be a record key/],
    ['close --root Name2 --key 1700000000', /--exit is required/],
    ['close --root Name2 --key 1700000000 --exit 1 --to ShortTermOptions', /Unknown closed node/],
    [
      'notify --root Name2 --node OptionNotifications --message Hi',
      /--symbol is required for OptionNotifications/,
    ],
    ['notify --root Name2 --node ShortTermOptions --symbol A --message Hi', /Unknown notification node/],
    ['delete --root Name2 --node ShortTermOptions --key 1 --db nope', /--db must be a URL/],
    ['delete --root Name2 --node ShortTermOptions --key 1 --db http://127.0.0.1:9100', /namespace/],
  ])('refuses "%s"', (line, message) => {
    // The class is asserted apart from the text, so a plain Error or TypeError with fitting words
    // does not pass.
    expect(() => parse(line)).toThrow(UsageError);
    expect(() => parse(line)).toThrow(message);
  });
});

describe('buildPatch', () => {
  it('types each field and turns nested names into paths', () => {
    // The expected keys use / where the input uses a dot, exit2 becomes null to remove it, and
    // each value takes its field's type: sellTarget2 is text with two decimals, exit1 a number.
    expect(
      buildPatch(
        [
          'sellTarget2=3.5',
          'exit1=3.12',
          'isPut=1',
          'status=Trim half',
          'quote.lastPrice=3.05',
          'reasoning.Risk=Earnings next week',
          'stopLoss=--',
        ],
        ['exit2'],
      ),
    ).toEqual({
      sellTarget2: '3.50',
      exit1: 3.12,
      isPut: 1,
      status: 'Trim half',
      'quote/lastPrice': 3.05,
      'reasoning/Risk': 'Earnings next week',
      stopLoss: '--',
      exit2: null,
    });
  });

  it.each([
    [['colour=red'], [], /Unknown field "colour"/],
    [['quote.bogus=1'], [], /Unknown field "quote.bogus"/],
    [['exit1=high'], [], /must be a number/],
    [['expiry=1.5'], [], /whole number/],
    [['status'], [], /field=value/],
    [['quote=1'], [], /one by one/],
    [['exit1=1', 'exit1=2'], [], /set twice/],
    [['exit1=1'], ['exit1'], /both set and unset/],
    [[], ['symbol'], /cannot be removed/],
    [['category=lotto2'], [], /Unknown category/],
  ])('refuses %j %j', (sets, unsets, message) => {
    expect(() => buildPatch(sets, unsets)).toThrow(message);
  });
});

describe('closedRecord and expirySeconds', () => {
  it('adds exitTime and exits to the open record', () => {
    // The time is passed in, so exitTime can be compared exactly; the fields of the open record
    // must survive unchanged.
    expect(closedRecord({ symbol: 'AAPL', buyTarget: '2.50' }, 3.1, undefined, 1700000500)).toEqual({
      symbol: 'AAPL',
      buyTarget: '2.50',
      exitTime: 1700000500,
      exit1: 3.1,
    });
    // Text stands for a stored value that is not a record.
    expect(() => closedRecord('text', 1, undefined, 1)).toThrow(UsageError);
  });

  it('puts an expiry at 20:00 UTC of its day', () => {
    // expirySeconds returns seconds while Date takes milliseconds, hence the factor 1000.
    expect(new Date(expirySeconds('2026-03-20') * 1000).toISOString()).toBe('2026-03-20T20:00:00.000Z');
  });
});
