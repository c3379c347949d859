import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js';
import type { DialogType } from '../enums/dialog_type';
import { logger } from '../utils/log_util';
import { platformName } from './platform_name';
import type { PlatformName } from './platform_name';

export interface MessageDialogRequest {
  title: string;
  description: string;
  /** Label of the one confirm button; "Ok" when not given. */
  buttonTitle?: string;
  /** CSS colour of the button (screens pass the flavour's primary colour). */
  buttonColor?: string;
}

/** Builds and shows a custom dialog; resolves once the dialog is closed. */
export type CustomDialogBuilder = (request: MessageDialogRequest) => Promise<void>;

export type CustomDialogBuilders = Partial<Record<DialogType, CustomDialogBuilder>>;

export const DEFAULT_BUTTON_TITLE = 'Ok';

/** The Material look on Android, the iOS look everywhere else (iOS and the web). */
export function dialogMode(platform: PlatformName): 'ios' | 'md' {
  return platform === 'android' ? 'md' : 'ios';
}

/** Marks the confirm button so that tests and styles can find it. */
export const DIALOG_BUTTON_CLASS = 'dialog-service-button';

/**
 * Message dialogs in the platform's own look (Material on Android, the iOS look elsewhere), plus a table of
 * custom dialog builders keyed by `DialogType`.
 */
export class DialogService {
  private readonly builders = new Map<DialogType, CustomDialogBuilder>();

  /** A title, a text and one button; resolves when the button is pressed or the dialog is dismissed. */
  async showDialog({
    title,
    description,
    buttonTitle = DEFAULT_BUTTON_TITLE,
    buttonColor,
  }: MessageDialogRequest): Promise<void> {
    try {
      defineIonAlert();
      const alert = await alertController.create({
        header: title,
        message: description,
        mode: dialogMode(platformName()),
        backdropDismiss: true,
        buttons: [{ text: buttonTitle, role: 'confirm', cssClass: DIALOG_BUTTON_CLASS }],
      });
      // The alert's buttons take their colour from the primary colour; scope it to this alert.
      if (buttonColor) alert.style.setProperty('--ion-color-primary', buttonColor);
      await alert.present();
      await alert.onDidDismiss();
    } catch (error) {
      logger.e(`Unable to show dialog: ${String(error)}`);
    }
  }

  /** Adds (or replaces) the builders of the given kinds. */
  registerCustomDialogBuilders(builders: CustomDialogBuilders): void {
    for (const [type, builder] of Object.entries(builders) as [
      DialogType,
      CustomDialogBuilder | undefined,
    ][]) {
      if (builder) this.builders.set(type, builder);
    }
  }

  customDialogBuilder(type: DialogType): CustomDialogBuilder | undefined {
    return this.builders.get(type);
  }

  get registeredDialogTypes(): DialogType[] {
    return [...this.builders.keys()];
  }
}
