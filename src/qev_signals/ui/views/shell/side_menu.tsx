import { useRef } from 'react';
import { IonContent, IonHeader, IonMenu, IonTitle, IonToolbar } from '@ionic/react';
import { Environment } from '../../../../commons/config/environment';
import { useBackClosesMenu } from './use_back_closes_menu';

/** The side menu; it opens only from the app bar's menu button (no edge swipe). */
export function SideMenu({ contentId }: { contentId: string }) {
  const config = Environment().config;
  const menu = useRef<HTMLIonMenuElement>(null);
  useBackClosesMenu(menu);
  return (
    <IonMenu ref={menu} contentId={contentId} swipeGesture={false} type="overlay" aria-label="Menu">
      <IonHeader>
        <IonToolbar className="black-toolbar">
          <IonTitle>{config.appName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="black-content">
        <p className="side-menu-version">Version {config.version}</p>
      </IonContent>
    </IonMenu>
  );
}
