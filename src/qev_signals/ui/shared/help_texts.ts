/** What the track record of the closed lists counts, behind its info button. */
export const TRACK_RECORD_HELP =
  'The track record counts the closed signals of this list that exited in the chosen window: the ' +
  'last 7, 30, 90 or 365 days, or All. Each signal counts with the gain printed on its card (Max. ' +
  'Gain), from the buy target to the best exit; winners are the signals with a gain above zero. ' +
  'Signals without an exit time count in All only. A gain that is not a number (a buy target of ' +
  '0, or no price) is left out of every figure, and the track record says how many were left ' +
  'out. Long-press the chart, or use the arrow keys, to read it signal by signal.';
