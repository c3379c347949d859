import './update_dialog.css';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import { appLook } from './app_look';
import { logText, logger } from '../../../commons/utils/log_util';
import type { UpdateDialog, UpdateDialogHost } from '../../core/utils/version_check';

/** The update offer as an alert, in the app's look: iOS on iOS, Material on Android. */
export const updateDialogHost: UpdateDialogHost = {
  async showUpdateDialog(dialog: UpdateDialog): Promise<void> {
    try {
      defineIonAlert();
      const alert = await alertController.create({
        header: dialog.title,
        message: dialog.message,
        mode: appLook(),
        backdropDismiss: true,
        cssClass: 'update-dialog',
        buttons: [
          {
            text: dialog.updateLabel,
            cssClass: 'flat-button',
            // Returning false keeps the dialog open while the store page opens.
            handler: () => {
              dialog.onUpdate();
              return false;
            },
          },
          { text: dialog.laterLabel, role: 'cancel', cssClass: 'flat-button' },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      logger.e('Unable to show the update dialog: ' + logText(error));
    }
  },
};
