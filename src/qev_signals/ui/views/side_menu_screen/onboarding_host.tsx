import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { QEVPushNotificationService } from '../../../core/services/qev_push_notification_service';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';
import { askPermissionBeforeClosing } from './onboarding_permission';

// Shown once per installation (and on request): its pages load when they are first shown.
const OnboardingModal = lazy(() => import('./onboarding_modal'));

/**
 * The onboarding in a modal popup, owned by the home screen: `show` opens it (first launch, "Onboard
 * Revisit") and resolves once it is closed, whichever way.
 */
export function useOnboardingHost() {
  // Mounted while shown or closing; open until "Skip"/"Dismiss" (or the back gesture) closes it.
  const [mounted, setMounted] = useState(false);
  const [isOpen, setOpen] = useState(false);
  const waiting = useRef<(() => void)[]>([]);

  const show = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setMounted(true);
        setOpen(true);
      }),
    [],
  );

  const dismissed = useCallback(() => {
    setOpen(false);
    setMounted(false);
    for (const resolve of waiting.current.splice(0)) resolve();
  }, []);

  const finish = useCallback(async () => {
    await askPermissionBeforeClosing(() =>
      qevServiceLocator.get(QEVPushNotificationService).requestPermission(),
    );
    setOpen(false);
  }, []);

  const element = mounted ? (
    <Suspense fallback={null}>
      <OnboardingModal isOpen={isOpen} onFinish={finish} onDidDismiss={dismissed} />
    </Suspense>
  ) : null;
  return { show, element };
}
