import { CommonUtils } from '../utils/common_utils';
import { shortestDecimal } from '../utils/number_format';
import { OptionQuote } from './option_quote';
import {
  RecordReadError,
  isRecordMap,
  kindOf,
  optionalText,
  readRecordKey,
  requireMap,
  textOr,
} from './record_read';

const { parseToDouble, parseToInt, valueToString } = CommonUtils;

const DEFAULT_STATUS = 'Starter position with a plan to scale in.';
const NO_REASONING: ReadonlyMap<string, string> = new Map();

/** The fields of a buy/sell signal. Times are whole seconds since 1970-01-01 UTC. */
export interface TradeSignalFields {
  isOpenSignal: boolean;
  timestamp: number;
  /** Prices held as display text: text stays as written, numbers are formatted by valueToString. */
  buyTarget: string;
  /** -1 when the signal has no exit time. */
  exitTime: number;
  expiry: number;
  free: number;
  hide: number;
  name: string;
  shortName: string | undefined;
  exit1: number;
  exit2: number;
  sellTarget: string;
  sellTarget2: string;
  sellTarget3: string;
  status: string;
  stopLoss: string;
  strike: number;
  symbol: string;
  /** 1 means a put, anything else a call. */
  isPut: number;
  risk: string;
  category: string | undefined;
  website: string | undefined;
  quote: OptionQuote | undefined;
  /** Reasons in the order the record gives them. */
  reasoning: ReadonlyMap<string, string>;
}

/** One buy/sell signal read from the realtime database. */
export class TradeSignal implements TradeSignalFields {
  // Declared, not defined: the constructor gives every field its value, and a field definition
  // would first set each to undefined, a second write per field on the hot path of reading a node.
  /** Always false after reading; nothing changes it. */
  declare isOpenSignal: boolean;
  declare readonly timestamp: number;
  declare readonly buyTarget: string;
  declare readonly exitTime: number;
  declare readonly expiry: number;
  declare readonly free: number;
  declare readonly hide: number;
  declare readonly name: string;
  declare readonly shortName: string | undefined;
  declare readonly exit1: number;
  declare readonly exit2: number;
  declare readonly sellTarget: string;
  declare readonly sellTarget2: string;
  declare readonly sellTarget3: string;
  declare readonly status: string;
  declare readonly stopLoss: string;
  declare readonly strike: number;
  declare readonly symbol: string;
  declare readonly isPut: number;
  declare readonly risk: string;
  declare readonly category: string | undefined;
  declare readonly website: string | undefined;
  declare readonly quote: OptionQuote | undefined;
  declare readonly reasoning: ReadonlyMap<string, string>;

  constructor(f: TradeSignalFields) {
    this.isOpenSignal = f.isOpenSignal;
    this.timestamp = f.timestamp;
    this.buyTarget = f.buyTarget;
    this.exitTime = f.exitTime;
    this.expiry = f.expiry;
    this.free = f.free;
    this.hide = f.hide;
    this.name = f.name;
    this.shortName = f.shortName;
    this.exit1 = f.exit1;
    this.exit2 = f.exit2;
    this.sellTarget = f.sellTarget;
    this.sellTarget2 = f.sellTarget2;
    this.sellTarget3 = f.sellTarget3;
    this.status = f.status;
    this.stopLoss = f.stopLoss;
    this.strike = f.strike;
    this.symbol = f.symbol;
    this.isPut = f.isPut;
    this.risk = f.risk;
    this.category = f.category;
    this.website = f.website;
    this.quote = f.quote;
    this.reasoning = f.reasoning;
  }

  /**
   * Reads the record stored under `key`. Numeric fields are tolerant; a record whose key is not a
   * decimal integer, or whose text, exitTime, quote or reasoning values have the wrong kind, cannot
   * be read and throws a RecordReadError.
   */
  static fromJson(key: string, value: unknown): TradeSignal {
    const map = requireMap(key, value);
    const quote = readQuote(key, map.quote);
    const reasoning = readReasoning(key, map.reasoning);
    const timestamp = readRecordKey(key);
    return new TradeSignal({
      isOpenSignal: false,
      timestamp,
      buyTarget: valueToString(map.buyTarget),
      exitTime: readExitTime(key, map.exitTime),
      expiry: parseToInt(map.expiry),
      free: parseToInt(map.free),
      hide: parseToInt(map.hide),
      name: textOr(key, 'name', map.name, ''),
      shortName: optionalText(key, 'shortName', map.shortName),
      exit1: parseToDouble(map.exit1),
      exit2: parseToDouble(map.exit2),
      sellTarget: valueToString(map.sellTarget),
      sellTarget2: valueToString(map.sellTarget2),
      sellTarget3: valueToString(map.sellTarget3),
      status: textOr(key, 'status', map.status, DEFAULT_STATUS),
      stopLoss: valueToString(map.stopLoss),
      strike: parseToDouble(map.strike),
      symbol: textOr(key, 'symbol', map.symbol, '-'),
      isPut: parseToInt(map.isPut),
      risk: textOr(key, 'risk', map.risk, 'MODERATE'),
      // A category that is not text puts the record in no style list (selection reads the raw value),
      // but it stays readable for the lists that take every entry.
      category: typeof map.category === 'string' ? map.category : undefined,
      website: optionalText(key, 'website', map.website),
      quote,
      reasoning,
    });
  }

  toString(): string {
    return (
      `isOpenSignal: ${this.isOpenSignal}, timestamp:${this.timestamp}, buyTarget:${this.buyTarget}` +
      `, exitTime:${this.exitTime}, expiry:${this.expiry},free:${this.free},hide:${this.hide}` +
      `,name:${this.name},sellTarget:${this.sellTarget}, sellTarget2:${this.sellTarget2}` +
      `, sellTarget3:${this.sellTarget3}, status:${this.status}, stopLoss:${this.stopLoss}` +
      `, strike:${shortestDecimal(this.strike)}, symbol:${this.symbol}, isPut:${this.isPut}` +
      `, risk:${this.risk}, category:${this.category ?? 'null'}`
    );
  }
}

function readQuote(key: string, value: unknown): OptionQuote | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isRecordMap(value)) throw new RecordReadError(key, `"quote" is ${kindOf(value)}, not a map`);
  return OptionQuote.fromJson(value);
}

/**
 * Copies the reasons in source order. A map walk puts integer-like keys ("1", "42") before the
 * others; reasons are keyed by words, never by such keys, so the order is the record's own.
 * Records are plain JSON maps, whose keys are all their own: for...in walks them without the
 * pair arrays Object.entries makes.
 */
function readReasoning(key: string, value: unknown): ReadonlyMap<string, string> {
  if (value === undefined || value === null) return NO_REASONING;
  if (!isRecordMap(value)) throw new RecordReadError(key, `"reasoning" is ${kindOf(value)}, not a map`);
  const reasons = new Map<string, string>();
  for (const reason in value) {
    if (!Object.hasOwn(value, reason)) continue;
    const text = value[reason];
    if (typeof text !== 'string') {
      throw new RecordReadError(key, `reason "${reason}" is ${kindOf(text)}, not text`);
    }
    reasons.set(reason, text);
  }
  return reasons;
}

function readExitTime(key: string, value: unknown): number {
  if (value === undefined || value === null) return -1;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new RecordReadError(key, `"exitTime" is ${kindOf(value)}, not an integer`);
}
