import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import { Environment } from '../../../../commons/config/environment';
import { tabIcon } from '../../../../commons/config/tab_icons';
import { argbToCss } from '../../../../commons/utils/colors';
import { logger } from '../../../../commons/utils/log_util';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { QEVAppBarViewModel } from '../../../core/viewmodels/qev_app_bar_view_model';
import { QEVNavBarItems } from '../../shared/qev_nav_bar_items';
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
 * The bottom bar. Ionic's tabs need their bar as a direct child, so this is called as a function
 * and returns the bar element itself.
 */
export function HomeTabBar({ tabs, combined, onSelect, hidden }: HomeTabBarProps) {
  const config = Environment().config;
  const primary = argbToCss(config.primaryColor);
  if (combined) {
    logger.i('NavBar');
  }
  return (
    <IonTabBar slot="bottom" className={combined ? 'signals-nav-bar' : 'standard-tab-bar'} hidden={hidden}>
      {tabs.map((tab) =>
        combined ? (
          <IonTabButton
            key={tab.slug}
            tab={tab.slug}
            href={`/tabs/${tab.slug}`}
            onClick={() => onSelect(tab.position)}
          >
            <CombinedBarItem position={tab.position} title={tab.title} primary={primary} />
          </IonTabButton>
        ) : (
          <IonTabButton
            key={tab.slug}
            tab={tab.slug}
            href={`/tabs/${tab.slug}`}
            onClick={() => onSelect(tab.position)}
          >
            <IonIcon
              icon={tabIcon(config.bottomTabIcons[tab.position] ?? 0)}
              style={{ fontSize: 24 }}
              aria-hidden
            />
            <IonLabel>{tab.title}</IonLabel>
          </IonTabButton>
        ),
      )}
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
        aria-hidden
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
