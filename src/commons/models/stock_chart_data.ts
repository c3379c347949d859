import { logger } from '../utils/log_util';
import {
  asInt,
  asObject,
  asReal,
  isAbsent,
  JsonReadError,
  keyPath,
  optList,
  optObject,
  optReal,
  reqList,
  type JsonObject,
} from '../utils/json_read';

/** One point of a price chart; `timestamp` is in seconds since 1970-01-01 UTC. */
export class ChartData {
  constructor(
    readonly timestamp: number,
    readonly close: number,
    readonly high: number,
    readonly low: number,
    readonly open: number,
    readonly volume: number,
  ) {}
}

const VALUE_KEYS = ['close', 'high', 'low', 'open', 'volume'] as const;
type ValueKey = (typeof VALUE_KEYS)[number];

const RESULT_PATH = 'chart.result[0]';
const QUOTE_PATH = `${RESULT_PATH}.indicators.quote[0]`;

/** The answer of a chart request: the previous close and the points in answer order. */
export class StockChartData {
  static readonly empty = new StockChartData(0.0, []);

  constructor(
    readonly chartPreviousClose: number,
    readonly chartData: readonly ChartData[],
  ) {}

  /**
   * Reads a decoded chart answer. Fails when there is no result, when the timestamps are not all
   * integers, or when a value list is shorter than the timestamps; a point with a null value is
   * left out, and a point with a value of the wrong kind is logged and left out. A result without
   * timestamps is a series without points: the service answers so for a day before its open.
   */
  static fromJson(json: unknown): StockChartData {
    const result = chartResult(json);
    if (Object.keys(result).length > 0 && isAbsent(result['timestamp'])) {
      return new StockChartData(previousCloseOf(result) ?? 0.0, []);
    }
    const timestamps = reqList(result, 'timestamp', RESULT_PATH).map((value, index) =>
      asInt(value, keyPath(`${RESULT_PATH}.timestamp`, index)),
    );
    const values = valueLists(result, timestamps.length);

    const points: ChartData[] = [];
    timestamps.forEach((timestamp, index) => {
      if (VALUE_KEYS.some((key) => isAbsent(values[key][index]))) return;
      const at = (key: ValueKey): string => keyPath(`${QUOTE_PATH}.${key}`, index);
      try {
        points.push(
          new ChartData(
            timestamp,
            asReal(values.close[index], at('close')),
            asReal(values.high[index], at('high')),
            asReal(values.low[index], at('low')),
            asReal(values.open[index], at('open')),
            asInt(values.volume[index], at('volume')),
          ),
        );
      } catch (error) {
        logger.i(`Chart point ${index} skipped: ${error instanceof Error ? error.message : String(error)}`);
      }
    });

    return new StockChartData(previousCloseOf(result) ?? 0.0, points);
  }
}

function previousCloseOf(result: JsonObject): number | undefined {
  const meta = optObject(result, 'meta', RESULT_PATH);
  return meta === undefined ? undefined : optReal(meta, 'chartPreviousClose', `${RESULT_PATH}.meta`);
}

/** "chart" → "result" → first element; an empty object when a step is absent. */
function chartResult(json: unknown): JsonObject {
  const chart = optObject(asObject(json), 'chart');
  const results = chart === undefined ? undefined : optList(chart, 'result', 'chart');
  const first = results?.[0];
  return isAbsent(first) ? {} : asObject(first, RESULT_PATH);
}

/** The five value lists; none may be shorter than the timestamps (an absent list counts as empty). */
function valueLists(result: JsonObject, count: number): Record<ValueKey, readonly unknown[]> {
  const indicators = optObject(result, 'indicators', RESULT_PATH);
  const quotes =
    indicators === undefined ? undefined : optList(indicators, 'quote', `${RESULT_PATH}.indicators`);
  const first = quotes?.[0];
  const quote = isAbsent(first) ? {} : asObject(first, QUOTE_PATH);
  const read = (key: ValueKey): readonly unknown[] => {
    const list = optList(quote, key, QUOTE_PATH) ?? [];
    if (list.length < count) {
      throw new JsonReadError(keyPath(QUOTE_PATH, key), `${list.length} values for ${count} timestamps`);
    }
    return list;
  };
  return {
    close: read('close'),
    high: read('high'),
    low: read('low'),
    open: read('open'),
    volume: read('volume'),
  };
}
