/**
 * Argument checking and record building of the signal command line. Pure: no I/O, so every rule is
 * unit-tested; `signal_commands.ts` does the database work.
 */
import {
  CATEGORIES,
  NOTIFICATION_NODES,
  OPEN_OPTION_NODES,
  OPEN_STOCK_NODES,
  ROOTS,
  SIGNAL_NODES,
  closedNodeFor,
  isOneOf,
} from '../rtdb/layout';
import type { NotificationNode, Root, SignalNode } from '../rtdb/layout';
import type { JsonValue } from '../rtdb/rest';

/**
 * Fallbacks for when neither an option nor an environment variable gives a URL. The ns query part
 * is needed: databaseUrl refuses a database URL without it.
 */
export const DEFAULT_DATABASE_URL = 'http://127.0.0.1:9100?ns=halvex-local';
export const DEFAULT_RELAY_URL = 'http://127.0.0.1:9400';
export const DEFAULT_REMOTE_CONFIG_URL = 'http://127.0.0.1:9500';

export const USAGE = `Usage: npm run signal -- <command> [options]

Commands:
  publish  --root R --node N --symbol S --buy P [--sell P --sell2 P --sell3 P --stop P]
           [--category C] [--strike X --expiry YYYY-MM-DD --put] [--risk T] [--status T]
           [--name T] [--short-name T] [--website D] [--reason "Label=text" ...]
           [--quote-last P --quote-bid P --quote-ask P --quote-high P --quote-low P
            --quote-volume N --quote-oi N]
           Prints the new record key.
  update   --root R --node N --key K --set field=value ... [--unset field ...]
  close    --root R --key K --exit P [--exit2 P] [--from N] [--to N]
           Moves an open signal to the closed node with exitTime now.
  delete   --root R --node N --key K
  notify   --root R --node N --message T [--symbol S] [--title T] [--category C]
           Prints the new record key.
  push     --topic T --title T --body T [--type Options|Stocks|...] [--data key=value ...]
           [--data-only] [--only INSTALLATION] [--relay URL]
           Sends a push message to a topic through the push relay (default: PUSH_RELAY_URL or
           ${DEFAULT_RELAY_URL}); --data-only sends no notification part; --only keeps it to
           one installation of the topic.
  push     --list [--relay URL]: every installation's topics.
  push     --fail-topics on|off [--only INSTALLATION] [--relay URL]: make topic subscriptions fail.
  remote-config  [--set key=value ...] [--unset key ...] [--fail on|off] [--server URL]
           Changes the published remote configuration (default server: REMOTE_CONFIG_URL or
           ${DEFAULT_REMOTE_CONFIG_URL}) and prints its parameters.

Options for the database commands:
  --db URL   database (default: RTDB_URL or ${DEFAULT_DATABASE_URL})
  --help     this text

Roots: ${ROOTS.join(', ')}
Signal nodes: ${SIGNAL_NODES.join(', ')}
Notification nodes: ${NOTIFICATION_NODES.join(', ')}
Categories: ${CATEGORIES.join(', ')}`;

/** A mistake in the command line; the message says what to change. */
export class UsageError extends Error {}

type JsonRecord = { [key: string]: JsonValue };

/**
 * A fully checked command: names are narrowed to the layout types, keys and prices have passed
 * their checks. kind tells which other fields exist; exit2 is absent, not undefined, when not
 * given.
 */
export type Command =
  | { kind: 'help' }
  | { kind: 'publish'; db: string; root: Root; node: SignalNode; record: JsonRecord }
  | { kind: 'update'; db: string; root: Root; node: SignalNode; key: string; patch: JsonRecord }
  | {
      kind: 'close';
      db: string;
      root: Root;
      key: string;
      from: SignalNode;
      to: SignalNode;
      exit1: number;
      exit2?: number;
    }
  | { kind: 'delete'; db: string; root: Root; node: SignalNode | NotificationNode; key: string }
  | { kind: 'notify'; db: string; root: Root; node: NotificationNode; record: JsonRecord };

export interface OptionSpec {
  /** Options that take a value; `repeat` ones may be given more than once. */
  values: readonly string[];
  repeat?: readonly string[];
  flags?: readonly string[];
}

const COMMON = ['db'];
const QUOTE_OPTIONS = [
  'quote-last',
  'quote-bid',
  'quote-ask',
  'quote-high',
  'quote-low',
  'quote-volume',
  'quote-oi',
];
/**
 * Which options each command accepts. It is also the list of known commands: parseCommand reports
 * a name without an entry as unknown, so a new command needs an entry here and a case there.
 */
const SPECS: Record<string, OptionSpec> = {
  publish: {
    values: [
      ...COMMON,
      'root',
      'node',
      'symbol',
      'buy',
      'sell',
      'sell2',
      'sell3',
      'stop',
      'category',
      'strike',
      'expiry',
      'risk',
      'status',
      'name',
      'short-name',
      'website',
      ...QUOTE_OPTIONS,
    ],
    repeat: ['reason'],
    flags: ['put'],
  },
  update: { values: [...COMMON, 'root', 'node', 'key'], repeat: ['set', 'unset'] },
  close: { values: [...COMMON, 'root', 'key', 'exit', 'exit2', 'from', 'to'] },
  delete: { values: [...COMMON, 'root', 'node', 'key'] },
  notify: { values: [...COMMON, 'root', 'node', 'message', 'symbol', 'title', 'category'] },
};

/**
 * Result of parseOptions. Values are raw text as typed; required and optional trim them and treat
 * blank as missing, while has on single also counts a blank value as given.
 */
export interface Parsed {
  single: Map<string, string>;
  repeated: Map<string, string[]>;
  flags: Set<string>;
}

/**
 * Walks the arguments once, taking --name value or --name=value. It checks names, repetition and
 * the presence of a value, not what a value means; that is left to the functions that build a
 * command.
 */
export function parseOptions(command: string, args: readonly string[], spec: OptionSpec): Parsed {
  const parsed: Parsed = { single: new Map(), repeated: new Map(), flags: new Set() };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i] ?? '';
    if (!arg.startsWith('--')) throw new UsageError(`Unexpected argument "${arg}" for ${command}`);
    // Splitting at the first = lets the value hold more of them: --set=status=x gives name set and
    // value status=x.
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    const inline = eq > 0 ? arg.slice(eq + 1) : undefined;
    // Flags are handled before a value is looked for, so the argument after --put is read as an
    // option of its own.
    if (spec.flags?.includes(name)) {
      if (inline !== undefined) throw new UsageError(`--${name} takes no value`);
      parsed.flags.add(name);
      continue;
    }
    const repeatable = spec.repeat?.includes(name) ?? false;
    if (!repeatable && !spec.values.includes(name))
      throw new UsageError(`Unknown option --${name} for ${command}`);
    let value = inline;
    if (value === undefined) {
      const next = args[i + 1];
      // A single dash passes, so --buy -1 reaches the price check and gets its message. A value
      // that starts with two dashes must be given inline, as in --message=--text.
      if (next === undefined || next.startsWith('--')) throw new UsageError(`--${name} needs a value`);
      value = next;
      // Skips the value just taken, or the loop would refuse it as an unexpected argument.
      i += 1;
    }
    if (repeatable) {
      parsed.repeated.set(name, [...(parsed.repeated.get(name) ?? []), value]);
    } else {
      if (parsed.single.has(name)) throw new UsageError(`--${name} given twice`);
      parsed.single.set(name, value);
    }
  }
  return parsed;
}

export function required(p: Parsed, name: string): string {
  const value = p.single.get(name);
  if (value === undefined || value.trim() === '') throw new UsageError(`--${name} is required`);
  return value.trim();
}

/**
 * Blank and missing both give undefined, so an empty option falls back to its default like one
 * that was left out.
 */
export function optional(p: Parsed, name: string): string | undefined {
  const value = p.single.get(name)?.trim();
  return value === '' ? undefined : value;
}

/**
 * Narrows text to one of the listed names and prints the list on a mismatch. Callers convert a
 * category to capitals first, so scalp is accepted as SCALP.
 */
function oneOf<T extends string>(values: readonly T[], value: string, what: string): T {
  if (!isOneOf(values, value))
    throw new UsageError(`Unknown ${what} "${value}"; one of: ${values.join(', ')}`);
  return value;
}

/** A price: a positive decimal, stored as text with two decimals as the feed writes it. */
export function priceText(value: string, option: string): string {
  // The pattern comes before Number because Number would also take forms such as 1e3 or 0x10. It
  // already refuses signs, so zero is what the second test is for.
  if (!/^\d+(\.\d+)?$/.test(value) || Number(value) <= 0) {
    throw new UsageError(`--${option} must be a positive price such as 2.50, not "${value}"`);
  }
  return Number(value).toFixed(2);
}

/**
 * Same rule as priceText but returns a number, for strike, exit prices and quote prices, where the
 * record holds numbers rather than text.
 */
function positiveNumber(value: string, option: string): number {
  if (!/^\d+(\.\d+)?$/.test(value) || Number(value) <= 0) {
    throw new UsageError(`--${option} must be a positive number, not "${value}"`);
  }
  return Number(value);
}

/**
 * Zero is allowed. Above 2^53 - 1 a number can no longer hold each integer exactly, so longer
 * digit runs are refused instead of rounded.
 */
function wholeNumber(value: string, option: string): number {
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(Number(value))) {
    throw new UsageError(`--${option} must be a whole number, not "${value}"`);
  }
  return Number(value);
}

/**
 * Capitals first, then a letter followed by up to 11 letters, digits, dots, carets or hyphens:
 * brk.b gives BRK.B, $AAPL is refused.
 */
export function symbolText(value: string): string {
  const symbol = value.trim().toUpperCase();
  if (!/^[A-Z][A-Z0-9.^-]{0,11}$/.test(symbol)) throw new UsageError(`"${value}" is not a ticker symbol`);
  return symbol;
}

/** Option expiry: the day at 20:00 UTC (the US market close in summer), in seconds. */
export function expirySeconds(value: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  // Months count from 0 in Date.UTC, hence the minus 1: 2026-03-20 gives 1774036800 seconds.
  const time = match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 20) : Number.NaN;
  const date = new Date(time);
  // Date.UTC rolls an impossible day over instead of failing: 2026-02-30 becomes March 2, whose
  // text differs from the input. The NaN test has to come before toISOString, which throws on an
  // invalid date.
  if (!match || Number.isNaN(time) || date.toISOString().slice(0, 10) !== value) {
    throw new UsageError(`--expiry must be a date YYYY-MM-DD, not "${value}"`);
  }
  return time / 1000;
}

/** A database key given by the user (reason labels): the characters the database refuses are out. */
function keyText(value: string, what: string): string {
  // eslint-disable-next-line no-control-regex
  if (value === '' || /[.#$[\]/\u0000-\u001f\u007f]/.test(value)) {
    throw new UsageError(`${what} "${value}" may not contain . # $ [ ] / or control characters`);
  }
  return value;
}

/**
 * One to twelve digits, so the key cannot hold a slash or dots that would point to another path in
 * the database.
 */
function recordKey(value: string): string {
  if (!/^\d{1,12}$/.test(value))
    throw new UsageError(`--key must be a record key (time in seconds), not "${value}"`);
  return value;
}

/**
 * The option wins over RTDB_URL, which wins over the default. The URL is parsed only to check it;
 * the text itself is returned, with its query.
 */
function databaseUrl(p: Parsed, env: Readonly<Record<string, string | undefined>>): string {
  const url = optional(p, 'db') ?? env.RTDB_URL ?? DEFAULT_DATABASE_URL;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UsageError(`--db must be a URL such as ${DEFAULT_DATABASE_URL}, not "${url}"`);
  }
  if (!parsed.searchParams.get('ns'))
    throw new UsageError(`The database URL needs its namespace (?ns=...): "${url}"`);
  return url;
}

/**
 * Collects the --quote-* options into one record, or gives undefined when none has a value, so the
 * signal then has no quote field at all.
 */
function quoteOf(p: Parsed): JsonRecord | undefined {
  const fields: [string, string, 'price' | 'count'][] = [
    ['quote-last', 'lastPrice', 'price'],
    ['quote-bid', 'bidPrice', 'price'],
    ['quote-ask', 'askPrice', 'price'],
    ['quote-high', 'highPrice', 'price'],
    ['quote-low', 'lowPrice', 'price'],
    ['quote-volume', 'totalVolume', 'count'],
    ['quote-oi', 'openInterest', 'count'],
  ];
  const quote: JsonRecord = {};
  for (const [option, field, kind] of fields) {
    const value = optional(p, option);
    if (value === undefined) continue;
    // Bid and ask may be 0 (no market); counts are whole numbers.
    if (kind === 'count') quote[field] = wholeNumber(value, option);
    else if (value === '0' || value === '0.00') quote[field] = 0;
    else quote[field] = positiveNumber(value, option);
  }
  if (Object.keys(quote).length === 0) return undefined;
  if (quote.lastPrice === undefined)
    throw new UsageError('--quote-last is required with other --quote-* options');
  return quote;
}

/**
 * Builds the map from label to text out of the --reason options. The split is at the first =, so
 * the text may contain more; both sides are trimmed and neither may be empty.
 */
function reasoningOf(p: Parsed): JsonRecord | undefined {
  const reasons = p.repeated.get('reason') ?? [];
  if (reasons.length === 0) return undefined;
  const map: JsonRecord = {};
  for (const reason of reasons) {
    const eq = reason.indexOf('=');
    if (eq <= 0 || reason.slice(eq + 1).trim() === '') {
      throw new UsageError(`--reason must be "Label=text", not "${reason}"`);
    }
    const label = keyText(reason.slice(0, eq).trim(), 'A reason label');
    if (label in map) throw new UsageError(`Reason "${label}" given twice`);
    map[label] = reason.slice(eq + 1).trim();
  }
  return map;
}

/** The record of a new open signal. */
export function buildSignalRecord(p: Parsed, node: SignalNode): JsonRecord {
  // Decides which options apply: option nodes require strike and expiry, stock nodes refuse them.
  const isOption = isOneOf(OPEN_OPTION_NODES, node);
  // -- marks a target or stop without a price, so these fields exist in the record even when not
  // given.
  const record: JsonRecord = {
    symbol: symbolText(required(p, 'symbol')),
    buyTarget: priceText(required(p, 'buy'), 'buy'),
    sellTarget: '--',
    sellTarget2: '--',
    sellTarget3: '--',
    stopLoss: '--',
  };
  for (const [option, field] of [
    ['sell', 'sellTarget'],
    ['sell2', 'sellTarget2'],
    ['sell3', 'sellTarget3'],
    ['stop', 'stopLoss'],
  ] as const) {
    const value = optional(p, option);
    if (value !== undefined) record[field] = priceText(value, option);
  }
  const category = optional(p, 'category');
  if (category !== undefined) record.category = oneOf(CATEGORIES, category.toUpperCase(), 'category');
  for (const [option, field] of [
    ['risk', 'risk'],
    ['status', 'status'],
    ['name', 'name'],
    ['short-name', 'shortName'],
    ['website', 'website'],
  ] as const) {
    const value = optional(p, option);
    if (value !== undefined) record[field] = value;
  }
  const reasoning = reasoningOf(p);
  if (reasoning) record.reasoning = reasoning;
  // Checked for stock nodes too, so there a malformed quote is reported before the message that
  // quotes do not apply.
  const quote = quoteOf(p);
  if (isOption) {
    record.strike = positiveNumber(required(p, 'strike'), 'strike');
    record.expiry = expirySeconds(required(p, 'expiry'));
    record.isPut = p.flags.has('put') ? 1 : 0;
    if (quote) record.quote = quote;
  } else {
    // Misplaced options are gathered first, so one message names them together. has is used so
    // that a blank --strike= is refused as well.
    const optionOnly = ['strike', 'expiry', ...QUOTE_OPTIONS].filter((o) => p.single.has(o));
    if (p.flags.has('put')) optionOnly.push('put');
    if (optionOnly.length > 0) {
      throw new UsageError(
        `${optionOnly.map((o) => `--${o}`).join(', ')} only apply to option nodes, not ${node}`,
      );
    }
  }
  return record;
}

/** The record of a new notification. */
export function buildNotificationRecord(p: Parsed, node: NotificationNode): JsonRecord {
  const symbol = optional(p, 'symbol');
  const general = node === 'GeneralNotifications' || node === 'GeneralNotifications2';
  if (symbol === undefined && !general) throw new UsageError(`--symbol is required for ${node}`);
  // The symbol field is written even when none was given, while title and category are left out in
  // that case.
  const record: JsonRecord = {
    symbol: symbol === undefined ? '' : symbolText(symbol),
    message: required(p, 'message'),
  };
  const title = optional(p, 'title');
  if (title !== undefined) record.title = title;
  const category = optional(p, 'category');
  if (category !== undefined) record.category = oneOf(CATEGORIES, category.toUpperCase(), 'category');
  return record;
}

/**
 * These groups decide how fieldValue checks and types a --set value: prices become two-decimal
 * text, real and integer fields become numbers. A new field belongs in one group; PLAIN_FIELDS
 * then accepts its name.
 */
const PRICE_FIELDS = ['buyTarget', 'sellTarget', 'sellTarget2', 'sellTarget3', 'stopLoss'];
const TEXT_FIELDS = ['status', 'risk', 'name', 'shortName', 'website'];
const REAL_FIELDS = ['exit1', 'exit2', 'strike'];
const INTEGER_FIELDS = ['expiry', 'exitTime', 'isPut', 'free', 'hide'];
const QUOTE_FIELDS = [
  'totalVolume',
  'askPrice',
  'openInterest',
  'delta',
  'openPrice',
  'volatility',
  'theta',
  'bidPrice',
  'quoteTimeInLong',
  'lowPrice',
  'highPrice',
  'rho',
  'closePrice',
  'gamma',
  'vega',
  'lastPrice',
  'bidSize',
  'askSize',
  'tradeTimeInLong',
];
const PLAIN_FIELDS = [
  ...PRICE_FIELDS,
  ...TEXT_FIELDS,
  ...REAL_FIELDS,
  ...INTEGER_FIELDS,
  'symbol',
  'category',
];

/** The field path in the database ("quote/lastPrice") of a --set or --unset name ("quote.lastPrice"). */
function fieldPath(name: string): string {
  // more catches a second dot: reasoning.a.b leaves b there and ends in the error below.
  const [head, rest, ...more] = name.split('.');
  if (more.length === 0 && rest !== undefined) {
    if (head === 'quote' && QUOTE_FIELDS.includes(rest)) return `quote/${rest}`;
    if (head === 'reasoning') return `reasoning/${keyText(rest.trim(), 'A reason label')}`;
  }
  // quote and reasoning are accepted whole so that --unset can remove them; fieldValue refuses
  // them for --set.
  if (
    rest === undefined &&
    head !== undefined &&
    (PLAIN_FIELDS.includes(head) || head === 'quote' || head === 'reasoning')
  ) {
    return head;
  }
  throw new UsageError(
    `Unknown field "${name}"; one of: ${PLAIN_FIELDS.join(', ')}, quote.<${QUOTE_FIELDS.join('|')}>, reasoning.<label>`,
  );
}

/**
 * The groups are tried in turn; what is left, a text field or a single reason, is checked only for
 * being non-blank and returned untrimmed.
 */
function fieldValue(path: string, value: string): JsonValue {
  const name = path.split('/')[0] ?? path;
  // Turns quote/lastPrice back into set quote.lastPrice, so errors show the name as typed.
  const option = `set ${path.replace('/', '.')}`;
  // -- clears a target without removing the field, as in a newly published record.
  if (PRICE_FIELDS.includes(path)) return value === '--' ? '--' : priceText(value, option);
  if (path === 'symbol') return symbolText(value);
  if (path === 'category') return oneOf(CATEGORIES, value.toUpperCase(), 'category');
  if (REAL_FIELDS.includes(path) || name === 'quote') {
    if (path === 'quote') throw new UsageError('Set quote fields one by one: --set quote.lastPrice=3.10');
    // Unlike positiveNumber this allows zero and a minus sign: quote fields such as theta or delta
    // can be negative.
    if (!/^-?\d+(\.\d+)?$/.test(value)) throw new UsageError(`--${option} must be a number, not "${value}"`);
    return Number(value);
  }
  if (INTEGER_FIELDS.includes(path)) return wholeNumber(value, option);
  if (path === 'reasoning') throw new UsageError('Set reasons one by one: --set reasoning.Technical=text');
  if (value.trim() === '') throw new UsageError(`--${option} needs a text`);
  return value;
}

/** The update of --set field=value and --unset field (null removes a field). */
export function buildPatch(sets: readonly string[], unsets: readonly string[]): JsonRecord {
  if (sets.length + unsets.length === 0) throw new UsageError('update needs at least one --set or --unset');
  const patch: JsonRecord = {};
  for (const assignment of sets) {
    const eq = assignment.indexOf('=');
    if (eq <= 0) throw new UsageError(`--set must be field=value, not "${assignment}"`);
    // The name is resolved first because its path decides the type of the value and is the key by
    // which duplicates are found.
    const path = fieldPath(assignment.slice(0, eq).trim());
    if (path in patch) throw new UsageError(`Field ${path} set twice`);
    patch[path] = fieldValue(path, assignment.slice(eq + 1));
  }
  for (const name of unsets) {
    const path = fieldPath(name.trim());
    // Among the known fields only symbol is protected from removal; --set can still change it.
    if (path === 'symbol') throw new UsageError('symbol cannot be removed');
    if (path in patch) throw new UsageError(`Field ${path} both set and unset`);
    patch[path] = null;
  }
  return patch;
}

/** An open signal as it goes to the closed node: closed now at the given exit price(s). */
export function closedRecord(
  open: unknown,
  exit1: number,
  exit2: number | undefined,
  nowSeconds: number,
): JsonRecord {
  // typeof gives object for null and arrays as well, so both are excluded separately.
  if (typeof open !== 'object' || open === null || Array.isArray(open)) {
    throw new UsageError('The record to close is not a signal record');
  }
  // The spread comes first, so exitTime and exit1 replace values the open record may already hold;
  // open itself is not changed.
  const record: JsonRecord = { ...(open as JsonRecord), exitTime: nowSeconds, exit1 };
  if (exit2 !== undefined) record.exit2 = exit2;
  return record;
}

/** Reads the command line into a command, or throws a UsageError saying what is wrong. */
export function parseCommand(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Command {
  const [name, ...args] = argv;
  // Help is answered before anything is checked, so publish --help works without a root or node.
  if (name === undefined || name === '--help' || name === 'help' || args.includes('--help'))
    return { kind: 'help' };
  const spec = SPECS[name];
  if (!spec) throw new UsageError(`Unknown command "${name}"`);
  const p = parseOptions(name, args, spec);
  // Database and root are common to the commands below, so their errors come before those of the
  // node or record.
  const db = databaseUrl(p, env);
  const root = oneOf(ROOTS, required(p, 'root'), 'root');
  switch (name) {
    case 'publish': {
      const node = oneOf(
        [...OPEN_OPTION_NODES, ...OPEN_STOCK_NODES],
        required(p, 'node'),
        'open signal node',
      );
      return { kind: 'publish', db, root, node, record: buildSignalRecord(p, node) };
    }
    case 'update': {
      const node = oneOf(SIGNAL_NODES, required(p, 'node'), 'signal node');
      const patch = buildPatch(p.repeated.get('set') ?? [], p.repeated.get('unset') ?? []);
      return { kind: 'update', db, root, node, key: recordKey(required(p, 'key')), patch };
    }
    case 'close': {
      const from = oneOf(
        [...OPEN_OPTION_NODES, ...OPEN_STOCK_NODES],
        optional(p, 'from') ?? 'ShortTermOptions',
        'open signal node',
      );
      // closedNodeFor gives the default: ShortTermOptions closes to ClosedOptions, LongTermStocks
      // to ClosedStocks.
      const to = oneOf(
        ['ClosedOptions', 'ClosedStocks'] as const,
        optional(p, 'to') ?? closedNodeFor(from),
        'closed node',
      );
      const exit2 = optional(p, 'exit2');
      return {
        kind: 'close',
        db,
        root,
        key: recordKey(required(p, 'key')),
        from,
        to,
        exit1: positiveNumber(required(p, 'exit'), 'exit'),
        ...(exit2 === undefined ? {} : { exit2: positiveNumber(exit2, 'exit2') }),
      };
    }
    case 'delete': {
      const node = oneOf([...SIGNAL_NODES, ...NOTIFICATION_NODES], required(p, 'node'), 'node');
      return { kind: 'delete', db, root, node, key: recordKey(required(p, 'key')) };
    }
    // notify is the one key of SPECS without its own case; a command added there without a case
    // would be handled as notify.
    default: {
      const node = oneOf(NOTIFICATION_NODES, required(p, 'node'), 'notification node');
      return { kind: 'notify', db, root, node, record: buildNotificationRecord(p, node) };
    }
  }
}
