import { Suspense } from 'react';
import type { ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { ActivityIndicator } from './qev_ui_utils';

/**
 * A page whose content is loaded on first use. The page element itself is there at once, so the
 * router's transition has a page to slide in while the content's code arrives.
 */
export function LazyPage({ className, children }: { className: string; children: ReactNode }) {
  return (
    <IonPage className={className}>
      <Suspense fallback={<ActivityIndicator />}>{children}</Suspense>
    </IonPage>
  );
}
