import { Environment } from '../../../commons/config/environment';
import { homeTabCount } from '../../core/utils/home_tab_count';

const HALVEX_TITLES = ['Scalps', 'Swings', 'Leaps', 'Closed', 'Favorites'] as const;
const PLOVAR_TITLES = ['Trending', 'Swings', 'Long Term', 'Closed', 'Watch List'] as const;
const OTHER_TITLES = ['Plovar', 'Halvex', 'Notifications', 'Screeners', 'Favorites'] as const;
// The second family's three tabs: its product's signals, notifications and the watch list.
const SECOND_FAMILY_TITLES = ['Signals', 'Notifications', 'Favorites'] as const;
const COMBINED_ICON_NAMES = ['stock', 'spreadsheet', 'bell', 'fire', 'star'] as const;

/** Titles, icons and number of the bottom tabs, by product mode. */
export class QEVNavBarItems {
  static getTitle(position: number): string {
    const mode = Environment().config.appMode;
    const titles =
      mode === 'Halvex'
        ? HALVEX_TITLES
        : mode === 'Plovar'
          ? PLOVAR_TITLES
          : mode.startsWith('torva.')
            ? SECOND_FAMILY_TITLES
            : OTHER_TITLES;
    return titles[position] ?? '';
  }

  static getTabIcon(position: number): string {
    return `assets/sentrel/icons/${COMBINED_ICON_NAMES[position] ?? ''}.png`;
  }

  /** The highlighted variant of a combined-product tab icon. */
  static getSelectedTabIcon(position: number): string {
    return `assets/sentrel/icons/${COMBINED_ICON_NAMES[position] ?? ''}_s.png`;
  }

  static getLength(): number {
    return homeTabCount();
  }
}
