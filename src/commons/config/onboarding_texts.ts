/** Titles and paragraphs of the six onboarding pages, in page order. */

const SHARED_TITLES = [
  'Buy Signals',
  'Sell Signals',
  'Hold or DCA Signals',
  'Technical Analysis',
  'Notifications',
];

/** "Welcome to <name> App" followed by the five shared titles. */
export function onboardingTitles(welcomeName: string): string[] {
  return [`Welcome to ${welcomeName} App`, ...SHARED_TITLES];
}

export interface OnboardingAssetWords {
  /** What buy signals are given for: "Options" or "Stocks and Options". */
  buyAssets: string;
  /** What a sell signal sells: "a Option", "a Stock/Option" or "a Stock" (the products' own words). */
  sellAsset: string;
}

/** The product kind flags the inserted words follow (exactly one is true). */
export interface ProductFlags {
  isCombined: boolean;
  isOptionsOnly: boolean;
  isStocksOnly: boolean;
}

/**
 * The inserted words by the product's own flags, so a stocks-only product never speaks of options
 * and an options product never of stocks. "a Option" is the options products' own wording.
 */
export function onboardingAssetWords(flags: ProductFlags): OnboardingAssetWords {
  if (flags.isCombined) return { buyAssets: 'Stocks and Options', sellAsset: 'a Stock/Option' };
  if (flags.isOptionsOnly) return { buyAssets: 'Options', sellAsset: 'a Option' };
  return { buyAssets: 'Stocks', sellAsset: 'a Stock' };
}

export function onboardingContents({ buyAssets, sellAsset }: OnboardingAssetWords): string[] {
  return [
    'Please go through these few pages and allow push notifications at the end: every real-time signal ' +
      'reaches you as a push notification.',
    `Buy Signals for ${buyAssets} give you the price to buy at ("Buy Target") and the price we expect to ` +
      'sell at ("Sell Target"). They are chosen from metrics such as volume surge, technical indicators, ' +
      'chart patterns, market action and economic indicators.',
    `A Sell Signal tells you to sell ${sellAsset} when the Sell Target is reached or the Stop Loss is hit. ` +
      'Now and then it suggests taking profits early when the trend reverses.',
    'A Hold Signal asks for a little more time before selling. A Dollar Cost Average (DCA) Signal ' +
      'suggests buying more to lower your average cost.',
    'Tap any stock to see its technical analysis: a Buy/Sell/Hold rating, support and resistance levels, ' +
      'a price target and a stop loss.',
    'All signals are sent in real time as push notifications, so please allow them. You can come back to ' +
      'these pages at any time from the settings page.',
  ];
}

export const MARQUON_ONBOARDING_TITLES = [
  'How does the App work?',
  'Buy when you get a BUY Notification',
  'Place a limit sell order',
  'Signal guidance',
  'Technical Analysis',
  'Allow Notifications',
];

export const MARQUON_ONBOARDING_CONTENTS = [
  'The app sends you buy and sell recommendations on option contracts in real time, the moment our ' +
    'analysts publish them.',
  'When a BUY notification arrives, place a buy order for the contract in your brokerage account.',
  'Right after buying, set a limit sell order at the suggested targets. With several targets, scale out ' +
    'by selling part of the position at each one.',
  'Guidance notifications follow an open trade: they may suggest adding more at a lower price or stopping ' +
    'out early to limit a loss.',
  'Use the analysis tools inside the app: live quotes, charts, key statistics, earnings dates, ratings and ' +
    'your own watch list.',
  'Allow push notifications so that no signal is missed; you can switch them in the menu at any time. ' +
    'Questions? Send us an e-mail from the menu.',
];
