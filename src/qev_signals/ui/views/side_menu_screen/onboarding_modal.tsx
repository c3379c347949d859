/*
 * Wraps the pages in a modal and passes the callbacks on: `onFinish` goes to the pages as the
 * request to close, `onDidDismiss` to the modal as the report that it has closed.
 */
import { PortalModal } from '../../widgets/portal_modal';
import { PageIndicator } from './page_indicator';

interface OnboardingModalProps {
  isOpen: boolean;
  onFinish: () => Promise<void>;
  onDidDismiss: () => void;
}

/** The onboarding pages in a full-screen modal popup. */
export default function OnboardingModal({ isOpen, onFinish, onDidDismiss }: OnboardingModalProps) {
  return (
    <PortalModal
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      label="Introduction"
      className="onboarding-modal"
    >
      <PageIndicator onFinish={onFinish} />
    </PortalModal>
  );
}
