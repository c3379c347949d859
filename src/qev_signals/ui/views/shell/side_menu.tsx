import { IonContent, IonHeader, IonMenu, IonTitle, IonToolbar } from '@ionic/react';
import { Environment } from '../../../../commons/config/environment';

/** The side menu; it opens only from the app bar's menu button (no edge swipe). */
export function SideMenu({ contentId }: { contentId: string }) {
  const config = Environment().config;
  return (
    <IonMenu contentId={contentId} swipeGesture={false} type="overlay" aria-label="Menu">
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
