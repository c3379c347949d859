import { lazy, Suspense, useRef, useState } from 'react';
import { IonMenu } from '@ionic/react';
import { useBackClosesMenu } from './use_back_closes_menu';

// The rows, their sheets and the device actions behind them load when the menu first opens.
const SideMenuBody = lazy(() => import('./side_menu_body'));

interface SideMenuProps {
  contentId: string;
  /** "Onboard Revisit": the home screen shows the onboarding pages. */
  onOpenOnboarding: () => void;
}

/** The side menu; it opens only from the app bar's menu button (no edge swipe). */
export function SideMenu({ contentId, onOpenOnboarding }: SideMenuProps) {
  const [opened, setOpened] = useState(false);
  const menu = useRef<HTMLIonMenuElement>(null);
  useBackClosesMenu(menu);
  return (
    <IonMenu
      ref={menu}
      contentId={contentId}
      swipeGesture={false}
      type="overlay"
      aria-label="Menu"
      className="side-menu"
      onIonWillOpen={() => setOpened(true)}
    >
      {opened && (
        <Suspense fallback={null}>
          <SideMenuBody onOpenOnboarding={onOpenOnboarding} />
        </Suspense>
      )}
    </IonMenu>
  );
}
