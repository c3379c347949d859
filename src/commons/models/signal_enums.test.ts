/*
 * Pins the log text of enumeration members and the contents of the member lists.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_ASSET_TYPES,
  ALL_SIGNAL_TYPES,
  ALL_TAB_TYPES,
  AssetType,
  SignalType,
  TabType,
  assetTypeText,
  signalTypeText,
  tabTypeText,
} from './signal_enums';

describe('enumeration text forms', () => {
  it.each([
    [signalTypeText(SignalType.openScalps), 'SignalType.openScalps'],
    [signalTypeText(SignalType.generalNotifications2), 'SignalType.generalNotifications2'],
    [assetTypeText(AssetType.option), 'AssetType.option'],
    [assetTypeText(AssetType.unknown), 'AssetType.unknown'],
    [tabTypeText(TabType.leaps), 'TabType.leaps'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('lists every member once, each valued by its own name', () => {
    // Adding or removing a signal list changes this count, so it must be updated along with the
    // enumeration.
    expect(ALL_SIGNAL_TYPES).toHaveLength(20);
    expect(ALL_TAB_TYPES).toEqual(['scalps', 'swings', 'leaps', 'stock', 'option']);
    expect(ALL_ASSET_TYPES).toEqual(['option', 'stock', 'unknown']);
    // The text forms are built from the value, so a value that differs from its name would show a
    // wrong name in the logs.
    for (const [name, value] of Object.entries(SignalType)) expect(value).toBe(name);
  });
});
