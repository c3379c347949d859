/*
 * Checks the icon table against each flavour's configuration: no bottom tab may fall back to the
 * default icon, and no two tabs of one flavour may share one.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import { FLAVOUR_KEYS } from '../../../commons/config/flavour_keys';
import { FALLBACK_TAB_ICON, tabIcon } from './tab_icons';

describe('tab icons', () => {
  it.each(FLAVOUR_KEYS)('%s: every tab icon code point has its own icon', (key) => {
    const icons = Environment()._getConfig(key).bottomTabIcons.map(tabIcon);
    expect(icons).not.toContain(FALLBACK_TAB_ICON);
    expect(new Set(icons).size).toBe(icons.length);
  });
});
