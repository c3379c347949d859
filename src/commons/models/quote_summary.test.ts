/*
 * Checks how one quote-summary element is turned into display texts and earnings figures, first
 * through `QuoteSummary` and then module by module. Absent modules fall back to placeholders, and
 * a malformed earnings quarter throws a `JsonReadError`. The company profile is the exception: a
 * broken one becomes an empty description and leaves the rest of the summary intact.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_read';
import { BusinessSummary, Earnings, QuaterlyEarnings, QuoteSummary, SummaryDetail } from './quote_summary';

/**
 * The eleven display fields of `SummaryDetail`. `as const` keeps the literal key types, which lets
 * the test index `summaryDetail[key]` with type checking.
 */
const STATISTICS = [
  'regularMarketPreviousClose',
  'trailingPE',
  'regularMarketVolume',
  'fiftyTwoWeekHigh',
  'fiftyTwoWeekLow',
  'regularMarketOpen',
  'regularMarketDayHigh',
  'regularMarketDayLow',
  'previousClose',
  'averageVolume',
  'marketCap',
] as const;

describe('QuoteSummary.fromJson', () => {
  // An absent module yields `SummaryDetail.empty`, so the market cap is "-" here, unlike the empty
  // text it gets when the module is present without that key.
  it('shows "-" everywhere when the element has no modules, market cap included', () => {
    const summary = QuoteSummary.fromJson({});
    expect(STATISTICS.map((key) => summary.summaryDetail[key])).toEqual(STATISTICS.map(() => '-'));
    expect(summary.defaultKeyStatistics).toEqual({ bookValue: '-', shortRatio: '-', trailingEps: '-' });
    expect(summary.financialData.recommendationKey).toBe('-');
    expect(summary.earnings).toBeUndefined();
  });

  it('reads the modules that are present', () => {
    const summary = QuoteSummary.fromJson({
      defaultKeyStatistics: { bookValue: { raw: 4.4, fmt: '4.40' }, trailingEps: { raw: 6.1 } },
      financialData: { recommendationKey: 'buy' },
    });
    // `trailingEps` stays "-" although a raw 6.1 was sent, because the key statistics take the
    // service's `fmt` text and do not format raw numbers themselves.
    expect(summary.defaultKeyStatistics).toEqual({ bookValue: '4.40', shortRatio: '-', trailingEps: '-' });
    expect(summary.financialData.recommendationKey).toBe('buy');
  });
});

describe('SummaryDetail.fromJson', () => {
  it('formats raw values with two decimals and keeps fmt texts', () => {
    const detail = SummaryDetail.fromJson({
      regularMarketPreviousClose: { raw: 189.5, fmt: '189.50' },
      trailingPE: { raw: 29.41234 },
      regularMarketVolume: { raw: 51234567, fmt: '51.23M' },
      regularMarketOpen: { raw: 150 },
      averageVolume: { fmt: '60.1M' },
      marketCap: { raw: 2.9e12, fmt: '2.9T' },
    });
    // Prices and ratios are formatted from `raw`, so 29.41234 becomes 29.41 and 150 becomes
    // 150.00; volumes and market cap take `fmt`. `toMatchObject` compares the listed fields alone.
    expect(detail).toMatchObject({
      regularMarketPreviousClose: '189.50',
      trailingPE: '29.41',
      regularMarketVolume: '51.23M',
      regularMarketOpen: '150.00',
      averageVolume: '60.1M',
      marketCap: '2.9T',
      fiftyTwoWeekHigh: '-',
    });
  });

  // The opening price ignores `fmt` altogether: a formatted '150.00' without a `raw` still shows
  // "-".
  it.each([
    ['only a fmt text', { fmt: '150.00' }, '-'],
    ['an empty object', {}, '-'],
    ['raw 150', { raw: 150 }, '150.00'],
    ['raw 3.14159', { raw: 3.14159 }, '3.14'],
  ])('a regularMarketOpen with %s gives %s', (_name, open, shown) => {
    expect(SummaryDetail.fromJson({ regularMarketOpen: open }).regularMarketOpen).toBe(shown);
  });

  it('leaves the market cap empty when only that key is missing', () => {
    expect(SummaryDetail.fromJson({ trailingPE: { raw: 1 } }).marketCap).toBe('');
  });
});

describe('Earnings.fromJson', () => {
  // Two well-formed quarters shared by the cases below, so that a missing or empty date list is
  // the only thing that differs.
  const quarterly = [
    { date: '1Q2024', actual: { raw: 1.53 }, estimate: { raw: 1.5 } },
    { date: '2Q2024', actual: { raw: 1.4 }, estimate: { raw: 1.35 } },
  ];

  // Two dates are sent and the first, 1722470400, is the one kept. The other figures are unwrapped
  // from their `raw` pairs, except the quarter label and the year, which arrive as plain values.
  it('reads the whole earnings chart', () => {
    const earnings = Earnings.fromJson({
      earningsChart: {
        quarterly,
        currentQuarterEstimate: { raw: 1.6, fmt: '1.60' },
        currentQuarterEstimateDate: '3Q',
        currentQuarterEstimateYear: 2024,
        earningsDate: [{ raw: 1722470400 }, { raw: 1722902400 }],
      },
    });
    expect(earnings).toEqual(
      new Earnings({
        quarterly: [new QuaterlyEarnings('1Q2024', 1.53, 1.5), new QuaterlyEarnings('2Q2024', 1.4, 1.35)],
        currentQuarterEstimate: 1.6,
        currentQuarterEstimateDate: '3Q',
        currentQuarterEstimateYear: 2024,
        earningsDate: 1722470400,
      }),
    );
  });

  // An empty date list discards even readable quarters, so the result equals an `Earnings` built
  // with no fields.
  it.each([
    ['no earningsChart', {}],
    ['an empty earningsDate list, even with quarters', { earningsChart: { quarterly, earningsDate: [] } }],
  ])('has every field absent with %s', (_name, json) => {
    expect(Earnings.fromJson(json)).toEqual(new Earnings());
  });

  // A missing date list differs from an empty one: the quarters survive and just the date is
  // undefined.
  it('keeps the quarters when no earningsDate list is sent', () => {
    const earnings = Earnings.fromJson({ earningsChart: { quarterly } });
    expect(earnings.quarterly).toHaveLength(2);
    expect(earnings.earningsDate).toBeUndefined();
  });

  // Once `earningsChart` exists, `quarterly` is required. The last case depends on order: quarters
  // are read before the date list is examined, so a bad quarter throws instead of being hidden by
  // the early return for empty dates.
  it.each([
    ['no quarterly list', { earningsChart: {} }],
    ['a quarter without estimate', { earningsChart: { quarterly: [{ date: '1Q', actual: { raw: 1 } }] } }],
    [
      'a quarter whose date is a number',
      { earningsChart: { quarterly: [{ date: 1, actual: {}, estimate: {} }] } },
    ],
    ['a bad quarter even with empty dates', { earningsChart: { quarterly: [{}], earningsDate: [] } }],
  ])('fails with %s', (_name, json) => {
    expect(() => Earnings.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('BusinessSummary.fromJson', () => {
  it('reads the description or leaves it absent', () => {
    expect(BusinessSummary.fromJson({ longBusinessSummary: 'Makes phones.' }).longBusinessSummary).toBe(
      'Makes phones.',
    );
    expect(BusinessSummary.fromJson({ sector: 'Tech' })).toEqual(BusinessSummary.empty);
  });
});

// `profileOf` catches read faults of this module, so the text 'broken' or a numeric description
// ends as undefined. Without that catch, one bad profile would fail the entire summary.
describe('the company profile of a quote summary', () => {
  it.each([
    [
      'a profile with a description',
      { assetProfile: { longBusinessSummary: 'Makes phones.' } },
      'Makes phones.',
    ],
    ['a profile without one', { assetProfile: { sector: 'Tech' } }, undefined],
    ['no profile', {}, undefined],
    ['a profile that is not an object', { assetProfile: 'broken' }, undefined],
    ['a description that is not a text', { assetProfile: { longBusinessSummary: 7 } }, undefined],
  ])('%s: the description is %s, and the rest of the summary is read', (_name, json, description) => {
    const summary = QuoteSummary.fromJson({ ...json, summaryDetail: {} });
    expect(summary.businessSummary.longBusinessSummary).toBe(description);
    expect(summary.summaryDetail).toBeInstanceOf(SummaryDetail);
  });
});
