import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import type { AlertPresenter } from '../../../commons/platform/dialog_service';

/** The dialog service's alerts as Ionic alerts, in the look the request names. */
export const ionicAlertPresenter: AlertPresenter = {
  async present({ header, message, mode, backdropDismiss, buttons, buttonColor }) {
    defineIonAlert();
    const alert = await alertController.create({ header, message, mode, backdropDismiss, buttons });
    // The alert's buttons take their colour from the primary colour; scope it to this alert.
    if (buttonColor) alert.style.setProperty('--ion-color-primary', buttonColor);
    await alert.present();
    await alert.onDidDismiss();
  },
};
