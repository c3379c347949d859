import './side_menu_screens.css';
import type { ReactNode } from 'react';
import { IonContent, IonModal } from '@ionic/react';

interface InfoSheetProps {
  isOpen: boolean;
  label: string;
  onClose: () => void;
  children: ReactNode;
}

/** A modal sheet that slides up from the bottom, for the help centre and the legal pages. */
export function InfoSheet({ isOpen, label, onClose, children }: InfoSheetProps) {
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} aria-label={label} className="info-sheet">
      <IonContent className="info-sheet__content">{isOpen && children}</IonContent>
    </IonModal>
  );
}
