/*
 * Builds the bottom tabs of the configured product from the titles that QEVNavBarItems holds.
 * `homeTabs` walks the positions from 0 and joins title, address segment and screen into one
 * record each, while `screenAt` picks the screen from the app mode and the combined flag. HomePage
 * turns the records into routes and bar buttons. The start address in main_app comes from
 * `tabSlug` as well, so it names the same segment as the route it has to match.
 */
import type { ReactElement } from 'react';
import { Environment } from '../../../../commons/config/environment';
import { AssetType, SignalType, TabType } from '../../../../commons/models/signal_enums';
import { QEVClosedScreen } from '../qev_closed_screen';
import { QEVNotificationsPage } from '../qev_notifications_page';
import { QEVSignalsScreen } from '../qev_signals_screen';
import { QEVNavBarItems } from '../../shared/qev_nav_bar_items';
import { Lazy } from '../../shared/lazy_module';
import { addressSlug } from '../../shared/screen_address';
import { favoritesPageModule, moversPageModule } from '../lazy_screens';

// The market tabs load on first visit: a product that starts on a signal tab does not download them.
function favoritesTab(pageName: string): ReactElement {
  return (
    <Lazy module={favoritesPageModule} render={(module) => <module.QEVFavoritesPage pageName={pageName} />} />
  );
}

function moversTab(): ReactElement {
  return <Lazy module={moversPageModule} render={(module) => <module.QEVMoversPage />} />;
}

/** One bottom tab: its address segment, bar title and screen. */
export interface HomeTab {
  position: number;
  slug: string;
  title: string;
  /**
   * Creating the element mounts nothing yet; the screen starts when the tab's route renders it.
   */
  screen: ReactElement;
  /** A tab of signal lists (not the watch list or the movers, whose quotes carry their own time). */
  showsSignals: boolean;
}

/** The address segment of the tab at `position` ("/tabs/<slug>"). */
export function tabSlug(position: number): string {
  // A title that yields an empty slug falls back to its position, so position 2 becomes `tab-2`
  // and its route still has a segment of its own.
  return addressSlug(QEVNavBarItems.getTitle(position)) || `tab-${position}`;
}

function screenAt(position: number): ReactElement {
  const config = Environment().config;
  const mode = config.appMode;
  if (mode === 'Halvex' || mode === 'Plovar') {
    const asset = mode === 'Halvex' ? AssetType.option : AssetType.stock;
    switch (position) {
      case 0:
        return <QEVSignalsScreen tabType={TabType.scalps} title="Scalps" assetType={asset} />;
      case 1:
        return <QEVSignalsScreen tabType={TabType.swings} title="Swings" assetType={asset} />;
      case 2:
        return (
          <QEVSignalsScreen
            tabType={TabType.leaps}
            title={mode === 'Halvex' ? 'Leaps' : 'Long Term'}
            assetType={asset}
          />
        );
      case 3:
        return <QEVClosedScreen assetType={asset} />;
      default:
        return favoritesTab(mode === 'Halvex' ? 'Favorites' : 'Watch List');
    }
  }
  // Reached only when the app mode is neither of the two above. Position 3 is the movers tab here,
  // and `homeTabs` repeats that number to mark a market tab, so the two must change together.
  if (config.isCombined) {
    switch (position) {
      case 0:
        return <QEVSignalsScreen tabType={TabType.stock} title="Stocks" assetType={AssetType.stock} />;
      case 1:
        return <QEVSignalsScreen tabType={TabType.option} title="Options" assetType={AssetType.option} />;
      case 2:
        return <QEVNotificationsPage />;
      case 3:
        return moversTab();
      default:
        return favoritesTab('Favorites');
    }
  }
  // Second product family: three tabs over the nodes their product opens.
  const isOptions = config.isOptionsOnly;
  const asset = isOptions ? AssetType.option : AssetType.stock;
  switch (position) {
    case 0:
      return (
        <QEVSignalsScreen
          tabType={isOptions ? TabType.option : TabType.stock}
          title="Signals"
          assetType={asset}
        />
      );
    case 1:
      return (
        <QEVNotificationsPage
          tabs={[
            {
              label: isOptions ? 'Options' : 'Stocks',
              signalType: isOptions ? SignalType.optionNotifications : SignalType.stockNotifications,
              assetType: asset,
            },
            { label: 'General', signalType: SignalType.generalNotifications, assetType: AssetType.unknown },
          ]}
        />
      );
    default:
      return favoritesTab('Favorites');
  }
}

export function homeTabs(): HomeTab[] {
  const tabs: HomeTab[] = [];
  for (let position = 0; position < QEVNavBarItems.getLength(); position += 1) {
    const title = QEVNavBarItems.getTitle(position);
    // The last position is taken as the watch list, and the combined product adds the movers at 3.
    // With five combined tabs, 0 to 2 show signals and 3 and 4 do not; with three tabs in another
    // product, only 2 does not.
    const isMarket =
      position === QEVNavBarItems.getLength() - 1 || (Environment().config.isCombined && position === 3);
    // Pushed in position order, so a tab's index equals its `position`; HomePage relies on that
    // when it reads `tabs[position]`.
    tabs.push({
      position,
      slug: tabSlug(position),
      title,
      screen: screenAt(position),
      showsSignals: !isMarket,
    });
  }
  return tabs;
}
