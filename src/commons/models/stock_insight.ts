import { asObject, optObject, optReal, optText, twoDecimals, type JsonObject } from '../utils/json_read';

const NONE = '-';

/** Technical insight of one symbol, every field ready for display. */
export class StockInsight {
  /** What the client shows when the service has no insight for a symbol. */
  static readonly defaultInsight = new StockInsight(NONE, NONE, NONE, NONE, 'N/A');

  constructor(
    readonly support: string,
    readonly resistance: string,
    readonly stopLoss: string,
    readonly targetPrice: string,
    readonly rating: string,
  ) {}

  /** Reads the "instrumentInfo" object of an insight answer. */
  static fromJson(json: unknown, path = 'instrumentInfo'): StockInsight {
    const info = asObject(json, path);
    const technicals = optObject(info, 'keyTechnicals', path) ?? {};
    const recommendation = optObject(info, 'recommendation', path) ?? {};
    const price = (o: JsonObject, key: string, at: string): string => {
      const value = optReal(o, key, `${path}.${at}`);
      return value === undefined ? NONE : twoDecimals(value);
    };
    return new StockInsight(
      price(technicals, 'support', 'keyTechnicals'),
      price(technicals, 'resistance', 'keyTechnicals'),
      price(technicals, 'stopLoss', 'keyTechnicals'),
      price(recommendation, 'targetPrice', 'recommendation'),
      optText(recommendation, 'rating', `${path}.recommendation`) ?? NONE,
    );
  }
}
