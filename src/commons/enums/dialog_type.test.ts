/*
 * Pins the dialog kinds, their order and their log text.
 */
import { describe, expect, it } from 'vitest';
import { ALL_DIALOG_TYPES, DialogType, dialogTypeText } from './dialog_type';

describe('DialogType', () => {
  // Compares the whole array, so adding, removing or reordering a member fails here until the list
  // is updated.
  it('has exactly the four kinds, in order', () => {
    expect(ALL_DIALOG_TYPES).toEqual(['basic', 'generic', 'custom', 'activityIndicator']);
  });

  it.each([
    [DialogType.basic, 'DialogType.basic'],
    [DialogType.generic, 'DialogType.generic'],
    [DialogType.custom, 'DialogType.custom'],
    [DialogType.activityIndicator, 'DialogType.activityIndicator'],
  ])('%s reads %s', (type, text) => {
    expect(dialogTypeText(type)).toBe(text);
  });
});
