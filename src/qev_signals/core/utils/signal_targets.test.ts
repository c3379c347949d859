/*
 * Checks the reached, ticked and text rules of both sell targets on signals built from plain field
 * maps. Each table row gives the fields, the closed flag and the expected results, so one signal
 * runs through the check and the text together. The closed flag is passed beside the signal and is
 * not one of its fields.
 */
import { describe, expect, it } from 'vitest';
import { TradeSignal } from '../../../commons/models/trade_signal';
import {
  isTarget1Reached,
  isTarget2Reached,
  isTick1Checked,
  isTick2Checked,
  sellTarget1Text,
  sellTarget2Text,
} from './signal_targets';

/**
 * Only the fields a row names are given, so the rest take their defaults; the "absent" row relies
 * on a missing sellTarget reading as "--".
 */
const signal = (fields: Record<string, unknown>) => TradeSignal.fromJson('1', fields);

describe('target 1', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean, string]>([
    ['reached by exit 1, open', { sellTarget: '1.50', exit1: 1.62 }, false, true, '1.50 ✓︎'],
    ['reached by exit 1, closed', { sellTarget: '1.50', exit1: 1.62 }, true, false, '1.50'],
    ['reached by exit 2', { sellTarget: 1.5, exit2: '1.5' }, false, true, '1.50 ✓︎'],
    ['written as "1.5"', { sellTarget: '1.5', exit1: 2 }, false, true, '1.50 ✓︎'],
    ['not reached', { sellTarget: '1.50', exit1: 1.49, exit2: 1.2 }, false, false, '1.50'],
    ['TBD', { sellTarget: 'TBD', exit1: 1.62 }, false, false, 'TBD'],
    ['absent', { exit1: 1.62 }, false, false, '--'],
    ['"NaN"', { sellTarget: 'NaN', exit1: 1.62 }, false, false, 'NaN'],
  ])('%s', (_, fields, closed, ticked, text) => {
    const s = signal(fields);
    expect(isTick1Checked(s, closed)).toBe(ticked);
    expect(sellTarget1Text(s, closed)).toBe(text);
  });

  // With "TBD" the comparison is 0 <= exit, true for the exits left out and false for -1 on both.
  // The tick also needs a target above 0, so the "TBD" row above stays unticked.
  it('counts an unreadable target as 0, reached by any exit of 0 or more', () => {
    expect(isTarget1Reached(signal({ sellTarget: 'TBD' }))).toBe(true);
    expect(isTarget1Reached(signal({ sellTarget: 'TBD', exit1: -1, exit2: -1 }))).toBe(false);
  });
});

describe('target 2', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean, string]>([
    ['reached by exit 2, open', { sellTarget2: '2.00', exit2: 2.1 }, false, true, true, '2.00 ✓︎'],
    ['reached by exit 2, closed', { sellTarget2: '2.00', exit2: 2.1 }, true, true, false, '2.00'],
    ['exit 1 does not count', { sellTarget2: '2.00', exit1: 3 }, false, false, false, '2.00'],
    ['TBD counts as 0 but is never ticked', { sellTarget2: 'TBD', exit2: 5 }, false, true, false, 'TBD'],
  ])('%s', (_, fields, closed, reached, ticked, text) => {
    const s = signal(fields);
    expect(isTarget2Reached(s)).toBe(reached);
    expect(isTick2Checked(s, closed)).toBe(ticked);
    expect(sellTarget2Text(s, closed)).toBe(text);
  });
});
