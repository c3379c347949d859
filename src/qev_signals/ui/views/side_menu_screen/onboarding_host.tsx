import { useCallback, useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { QEVPushNotificationService } from '../../../core/services/qev_push_notification_service';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { askPermissionBeforeClosing } from './onboarding_permission';
import { PageIndicator } from './page_indicator';

/**
 * The onboarding in a modal popup, owned by the home screen: `show` opens it (first launch, "Onboard
 * Revisit") and resolves once it is closed, whichever way.
 */
export function useOnboardingHost() {
  const [isOpen, setOpen] = useState(false);
  const waiting = useRef<(() => void)[]>([]);

  const show = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setOpen(true);
      }),
    [],
  );

  const closed = useCallback(() => {
    setOpen(false);
    for (const resolve of waiting.current.splice(0)) resolve();
  }, []);

  const finish = useCallback(async () => {
    await askPermissionBeforeClosing(() =>
      qevServiceLocator.get(QEVPushNotificationService).requestPermission(),
    );
    closed();
  }, [closed]);

  const element = (
    <IonModal isOpen={isOpen} onDidDismiss={closed} aria-label="Introduction" className="onboarding-modal">
      {isOpen && <PageIndicator onFinish={finish} />}
    </IonModal>
  );
  return { show, element };
}
