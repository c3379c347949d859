import { CommonUtils } from '../../../commons/utils/common_utils';
import { fixed2 } from '../../../commons/utils/number_format';
import type { TradeSignal } from '../../../commons/models/trade_signal';

/*
 * Reached sell targets, shared by both signal cards. t1 and t2 are sellTarget and sellTarget2 read
 * as numbers (unreadable text gives 0); a comparison with NaN is false, so "NaN" is never reached.
 */

export const TICK = '✓︎';

type Target = Pick<TradeSignal, 'sellTarget' | 'sellTarget2' | 'exit1' | 'exit2'>;

/** Target 1 is reached when the first or the second exit was at or above it. */
export function isTarget1Reached(signal: Target): boolean {
  const t1 = CommonUtils.parseToDouble(signal.sellTarget);
  return t1 <= signal.exit1 || t1 <= signal.exit2;
}

/** Target 2 is reached when the second exit was at or above it. */
export function isTarget2Reached(signal: Target): boolean {
  return CommonUtils.parseToDouble(signal.sellTarget2) <= signal.exit2;
}

/** A tick is shown on an open signal whose positive target 1 was reached. */
export function isTick1Checked(signal: Target, isClosed: boolean): boolean {
  return !isClosed && CommonUtils.parseToDouble(signal.sellTarget) > 0 && isTarget1Reached(signal);
}

export function isTick2Checked(signal: Target, isClosed: boolean): boolean {
  return !isClosed && CommonUtils.parseToDouble(signal.sellTarget2) > 0 && isTarget2Reached(signal);
}

/** Target 1 with two decimals and " ✓︎" once ticked; otherwise the raw sellTarget text. */
export function sellTarget1Text(signal: Target, isClosed: boolean): string {
  return isTick1Checked(signal, isClosed)
    ? `${fixed2(CommonUtils.parseToDouble(signal.sellTarget))} ${TICK}`
    : signal.sellTarget;
}

export function sellTarget2Text(signal: Target, isClosed: boolean): string {
  return isTick2Checked(signal, isClosed)
    ? `${fixed2(CommonUtils.parseToDouble(signal.sellTarget2))} ${TICK}`
    : signal.sellTarget2;
}
