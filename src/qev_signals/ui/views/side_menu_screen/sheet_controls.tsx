import { IonButton } from '@ionic/react';

/** The downward arrow at the top right of the help centre and the content pages: closes the sheet. */
export function CloseSheetButton({ label, onClose }: { label: string; onClose: () => void }) {
  return (
    <button type="button" className="info-page__close" aria-label={label} onClick={onClose}>
      <span className="info-page__arrow" aria-hidden="true" />
    </button>
  );
}

/** The centred "Dismiss" button at the end of the help centre and the content pages. */
export function DismissButton({ onClose }: { onClose: () => void }) {
  return (
    <div className="info-page__dismiss">
      <IonButton fill="clear" className="info-page__dismiss-button" onClick={onClose}>
        Dismiss
      </IonButton>
    </div>
  );
}
