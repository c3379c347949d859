import { SignalType } from '../../../commons/models/signal_enums';

/**
 * Help texts behind the info button of the combined product's sections, one per signal list.
 * Lists without an entry show no info button.
 */
const HELP_TEXTS: Partial<Record<SignalType, string>> = {
  [SignalType.shortTermStocks]:
    'Short-term stock signals usually play out within 1 to 6 weeks, depending on the market. ' +
    'New signals arrive almost every day. If you are new, take the new signals and do not enter ' +
    'signals on which partial profit has already been booked. Once you have entered a position, ' +
    'place a limit sell order at the given sell targets.',
  [SignalType.longTermStocks]:
    'Long-term stock signals are investments meant to be held for at least a few months. ' +
    'We will guide you on adding more when the price dips to support levels and on taking ' +
    'profits when it reaches new resistance levels.',
  [SignalType.longTermOptions]:
    'Long-term option signals (LEAPS) are expected to reach their targets within a few weeks to ' +
    'a few months. We will guide you on adding more on dips to support levels and on taking ' +
    'profits at resistance levels.',
  [SignalType.shortTermOptions]:
    'Short-term option signals come with their type and risk: pick only the ones you are ' +
    'comfortable with, and skip those already marked as booked profits. Expect 1 to 5 new ' +
    'signals almost every day. They usually reach their sell targets or the stop loss within a ' +
    'few days, sometimes on the same day, so be quick to enter and to exit. Entering is fine ' +
    'while the option price is within 10% of the buy target; beyond 10% it is not advised.',
};

/** The help text of a signal list, or undefined when the list has none. */
export function helpTextFor(signalType: SignalType): string | undefined {
  return HELP_TEXTS[signalType];
}
