import './side_menu_screens.css';
import type { ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { PortalModal } from '../../widgets/portal_modal';

interface InfoSheetProps {
  isOpen: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
}

/** A modal sheet that slides up from the bottom, for the help centre and the legal pages. */
export function InfoSheet({ isOpen, label, onClose, children }: InfoSheetProps) {
  return (
    <PortalModal isOpen={isOpen} onDidDismiss={onClose} label={label} className="info-sheet">
      <IonContent className="info-sheet__content">{isOpen && children}</IonContent>
    </PortalModal>
  );
}
