import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { Environment } from '../../../../commons/config/environment';
import { tabIcon } from '../../shared/tab_icons';
import { logger } from '../../../../commons/utils/log_util';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { QEVAppBarViewModel } from '../../../core/viewmodels/qev_app_bar_view_model';
import { QEVNavBarItems } from '../../shared/qev_nav_bar_items';
import { primaryTextCss } from '../../shared/qev_ui_utils';
import { useViewModel } from '../../shared/use_view_model';
import type { HomeTab } from './home_tabs';

const INACTIVE = '#aaaaaa';

interface HomeTabBarProps {
  tabs: HomeTab[];
  combined: boolean;
  onSelect: (position: number) => void;
  hidden: boolean;
}

/**
 * The bottom bar: the combined product's own bar, or the standard one of the single-asset products,
 * in the navigation landmark of the screen (Ionic's tabs reach their bar through a context, so it
 * need not be their direct child). Called as a function: it returns the element Ionic's tabs take
 * into their bottom slot.
 */
export function HomeTabBar({ tabs, combined, onSelect, hidden }: HomeTabBarProps) {
  return (
    <nav slot="bottom" className="home-tab-nav" aria-label="Tabs" hidden={hidden && !combined}>
      {combined
        ? SignalsNavBarWidget({ items: tabs, onItemSelected: onSelect, height: 54 })
        : StandardTabBar({ tabs, onSelect, hidden })}
    </nav>
  );
}

/** The single-asset products' bar: each tab's glyph and title, tinted by selection; hidden while typing. */
function StandardTabBar({ tabs, onSelect, hidden }: Omit<HomeTabBarProps, 'combined'>) {
  const config = Environment().config;
  return (
    <IonTabBar className="standard-tab-bar" hidden={hidden}>
      {tabs.map((tab) => (
        <IonTabButton
          key={tab.slug}
          tab={tab.slug}
          href={`/tabs/${tab.slug}`}
          onClick={() => onSelect(tab.position)}
        >
          <IonIcon
            icon={tabIcon(config.bottomTabIcons[tab.position] ?? 0)}
            style={{ fontSize: 24 }}
            aria-hidden="true"
          />
          <IonLabel>{tab.title}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}

interface SignalsNavBarWidgetProps {
  items: HomeTab[];
  onItemSelected: (position: number) => void;
  height: number;
}

/** The combined product's black bar: image icons and 10-point titles spread evenly. */
export function SignalsNavBarWidget({ items, onItemSelected, height }: SignalsNavBarWidgetProps) {
  const primary = primaryTextCss();
  logger.i('NavBar');
  return (
    <IonTabBar className="signals-nav-bar" style={{ height: `${height}px` }}>
      {items.map((item) => (
        <IonTabButton
          key={item.slug}
          tab={item.slug}
          href={`/tabs/${item.slug}`}
          onClick={() => onItemSelected(item.position)}
        >
          <CombinedBarItem position={item.position} title={item.title} primary={primary} />
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}

/** One item of the combined product's bar: its image icon tinted by selection, and a 10-point title. */
function CombinedBarItem({ position, title, primary }: { position: number; title: string; primary: string }) {
  const appBar = useViewModel(qevServiceLocator.get(QEVAppBarViewModel));
  const selected = appBar.tabIndex === position;
  logger.i(`NavBar item: ${title},  isSelected: ${selected}`);
  const colour = selected ? primary : INACTIVE;
  // The same image in both states, tinted by selection; the highlighted variant is only preloaded.
  const icon = QEVNavBarItems.getTabIcon(position);
  return (
    <span className={selected ? 'nav-bar-item selected' : 'nav-bar-item'} data-selected={selected}>
      <span
        className="nav-bar-icon"
        aria-hidden="true"
        style={{
          backgroundColor: colour,
          WebkitMaskImage: `url(/${icon})`,
          maskImage: `url(/${icon})`,
        }}
      />
      <span className="nav-bar-title" style={{ color: colour }}>
        {title}
      </span>
    </span>
  );
}
