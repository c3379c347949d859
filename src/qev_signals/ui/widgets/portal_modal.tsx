import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';

interface PortalModalProps {
  isOpen: boolean;
  label: string;
  className: string;
  /** Called once the modal is gone, whether closed by `isOpen` or by the user (back, backdrop). */
  onDidDismiss: () => void;
  children: ReactNode;
}

/**
 * An Ionic modal made through its controller, its content rendered into it with a portal. Unlike
 * the React component of the modal, the modal's code then loads with the screens that open one,
 * not with the first screen.
 */
export function PortalModal({ isOpen, label, className, onDidDismiss, children }: PortalModalProps) {
  const [page] = useState(() => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    return element;
  });
  const modal = useRef<HTMLIonModalElement | undefined>(undefined);
  const dismissed = useRef(onDidDismiss);
  useEffect(() => {
    dismissed.current = onDidDismiss;
  }, [onDidDismiss]);

  useEffect(() => {
    if (!isOpen) return;
    let mounted = true;
    defineIonModal();
    void modalController
      .create({ component: page, cssClass: className, htmlAttributes: { 'aria-label': label } })
      .then(async (created) => {
        if (!mounted) return;
        modal.current = created;
        void created.onDidDismiss().then(() => {
          modal.current = undefined;
          if (mounted) dismissed.current();
        });
        await created.present();
      });
    return () => {
      mounted = false;
      void modal.current?.dismiss();
    };
  }, [isOpen, page, className, label]);

  useEffect(() => {
    if (!isOpen) void modal.current?.dismiss();
  }, [isOpen]);

  return createPortal(children, page);
}
