/** The six values of one chart point that a candle is built from (timestamp in seconds). */
export interface ChartPoint {
  readonly timestamp: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
}

/** The JSON form of a candle; the key order is part of the format. */
export interface KLineEntityJson {
  time: number;
  open: number;
  close: number;
  high: number;
  low: number;
  vol: number;
  amount: number;
  ratio: number | null;
  change: number | null;
}

/** One bar of a price series. The chart only reads candles; it never copies or reorders them. */
export class KLineEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  /** Turnover; every candle this app builds has 0. */
  amount = 0;
  change: number | undefined = undefined;
  ratio: number | undefined = undefined;
  /** Start of the bar in milliseconds since the Unix epoch. */
  time: number;

  constructor(open: number, high: number, low: number, close: number, vol: number, time: number) {
    this.open = open;
    this.high = high;
    this.low = low;
    this.close = close;
    this.vol = vol;
    this.time = time;
  }

  static getKLineEntity(chartData: ChartPoint): KLineEntity {
    return new KLineEntity(
      chartData.open,
      chartData.high,
      chartData.low,
      chartData.close,
      chartData.volume,
      chartData.timestamp * 1000,
    );
  }

  toJson(): KLineEntityJson {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount,
      ratio: this.ratio ?? null,
      change: this.change ?? null,
    };
  }

  toString(): string {
    return (
      `MarketModel{open: ${floatText(this.open)}, high: ${floatText(this.high)}, ` +
      `low: ${floatText(this.low)}, close: ${floatText(this.close)}, vol: ${floatText(this.vol)}, ` +
      `time: ${integerText(this.time)}, amount: ${floatText(this.amount)}, ` +
      `ratio: ${floatText(this.ratio)}, change: ${floatText(this.change)}}`
    );
  }
}

/** Shortest round-trip decimal with at least one fraction digit: 100 → "100.0", 2.5 → "2.5". */
function floatText(value: number | undefined): string {
  if (value === undefined) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function integerText(value: number): string {
  return Number.isFinite(value) ? Math.trunc(value).toFixed(0) : String(value);
}
