// Technical insight: support and resistance from the recent range, an outlook from the
// recent trend, and a research rating that agrees with the analyst consensus.

import { analystScore } from './fundamentals';
import { round } from './format';
import { averageClose, snapshot } from './snapshot';
import { symbolUnit } from './synth';
import type { Json } from './quote_json';
import type { Ticker } from './universe';

/**
 * The sign of the score picks the direction and its size the wording. A score of -2 gives
 * "Bearish", a reported score of 2, an empty strength and so "Bearish Evidence", with a sector
 * score of 1. The sector score never drops below 1, even for a zero score.
 */
function outlook(score: number, scope: string): Json {
  const direction = score > 0 ? 'Bullish' : score < 0 ? 'Bearish' : 'Neutral';
  const strength = Math.abs(score) >= 3 ? 'Strong' : Math.abs(score) === 2 ? '' : 'Weak';
  return {
    stateDescription: `Recent ${direction.toLowerCase()} events outweigh ${direction === 'Bullish' ? 'bearish' : 'bullish'} events.`,
    direction,
    score: Math.abs(score),
    scoreDescription: `${strength ? `${strength} ` : ''}${direction} Evidence`,
    sectorDirection: direction,
    sectorScore: Math.max(1, Math.abs(score) - 1),
    sectorScoreDescription: `${direction} Evidence`,
    indexDirection: 'Bullish',
    indexScore: 2,
    indexScoreDescription: 'Bullish Evidence',
    scope,
  };
}

export function insightJson(t: Ticker | undefined, symbol: string, now: Date): Json {
  // Funds and unknown symbols get an answer without instrumentInfo, echoing the symbol as it was
  // asked.
  if (!t || t.type === 'ETF')
    return { symbol, upsell: {}, companySnapshot: {}, events: [], reports: [], sigDevs: [] };
  const snap = snapshot(t, now);
  const trend = snap.price / averageClose(t, now, 50) - 1;
  // One point per 2% away from the 50-day average, held to -3..3: a price 4% above it scores 2.
  const short = Math.max(-3, Math.min(3, Math.round(trend / 0.02)));
  // The 200-day step is twice as wide, so 4% above scores 1. The intermediate outlook then rounds
  // (2 + 1) / 2 up to 2.
  const longer = Math.max(-3, Math.min(3, Math.round((snap.price / averageClose(t, now, 200) - 1) / 0.04)));
  const vol = t.vol / 100;
  // With a price of 100, t.vol of 2 and a draw of 0.5, the distance is 0.02 * 2.5, so support is
  // 95 and resistance 105.
  const support = round(snap.price * (1 - vol * (1.5 + symbolUnit(t, 'support') * 2)), 2);
  const resistance = round(snap.price * (1 + vol * (1.5 + symbolUnit(t, 'resistance') * 2)), 2);
  // Lower scores are better. A missing score counts as 3, which rates HOLD and leaves the target
  // at the current price; a score of 2 rates BUY with a target 8% higher.
  const score = analystScore(t) ?? 3;
  const rating = score <= 2.3 ? 'BUY' : score <= 3.0 ? 'HOLD' : 'SELL';
  // A draw of 0.8 gives 12, which reads as "Undervalued" and "Discount".
  const discount = Math.round((symbolUnit(t, 'valuation') - 0.5) * 40);
  return {
    symbol: t.symbol,
    instrumentInfo: {
      keyTechnicals: { provider: 'Trading Central', support, resistance, stopLoss: round(support * 0.97, 2) },
      technicalEvents: {
        provider: 'Trading Central',
        sector: t.sector,
        shortTermOutlook: outlook(short, 'short'),
        intermediateTermOutlook: outlook(Math.round((short + longer) / 2), 'intermediate'),
        longTermOutlook: outlook(longer, 'long'),
      },
      valuation: {
        color: discount >= 0 ? 1 : 0,
        description: discount >= 10 ? 'Undervalued' : discount <= -10 ? 'Overvalued' : 'Near Fair Value',
        discount: `${discount}%`,
        provider: 'Trading Central',
        relativeValue: discount >= 0 ? 'Discount' : 'Premium',
      },
      recommendation: {
        targetPrice: round(snap.price * (1 + (3 - score) * 0.08), 2),
        provider: 'Argus Research',
        rating,
      },
    },
    upsell: {},
    events: [],
    reports: [],
    sigDevs: [],
  };
}
