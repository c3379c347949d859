import type { DialogType } from '../enums/dialog_type';
import { logger } from '../utils/log_util';
import type { PlatformLook } from './platform_look';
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

/**
 * The look of a message dialog: Material on Android (a native build, or a browser on an Android
 * device), the iOS look everywhere else, desktop browsers included.
 */
export function dialogMode(platform: PlatformName, detectsAndroid: () => boolean): PlatformLook {
  if (platform === 'android') return 'md';
  return platform === 'web' && detectsAndroid() ? 'md' : 'ios';
}

/** Marks the confirm button so that tests and styles can find it. */
export const DIALOG_BUTTON_CLASS = 'dialog-service-button';

export interface AlertButton {
  text: string;
  role?: 'confirm' | 'cancel';
  cssClass?: string;
  /** Runs on a press; returning false keeps the alert open. */
  handler?: () => boolean | void;
}

/** A platform alert: what the UI toolkit's alert needs to show it. */
export interface AlertRequest {
  header: string;
  message: string;
  mode: 'ios' | 'md';
  /** A tap outside the alert closes it. */
  backdropDismiss: boolean;
  buttons: AlertButton[];
  /** CSS colour of the buttons. */
  buttonColor?: string;
}

/** Shows alerts with the UI toolkit; resolves once the alert is closed, however it was closed. */
export interface AlertPresenter {
  present(request: AlertRequest): Promise<void>;
}

/** Before the app shell hands over the toolkit's alerts (and in tools without a screen). */
const NO_ALERTS: AlertPresenter = {
  present: async (request) => logger.w(`No alert presenter: "${request.header}" not shown`),
};

/**
 * Message dialogs in the app's look (`dialogMode`), plus a table of
 * custom dialog builders keyed by `DialogType`.
 */
export class DialogService {
  private readonly builders = new Map<DialogType, CustomDialogBuilder>();

  /**
   * The UI toolkit's alerts, and its test of an Android device for the look of a browser's dialogs;
   * the app shell sets both at start-up.
   */
  constructor(
    public presenter: AlertPresenter = NO_ALERTS,
    public detectsAndroidDevice: () => boolean = () => false,
  ) {}

  /** A title, a text and one button; resolves when the button is pressed or the dialog is dismissed. */
  async showDialog({
    title,
    description,
    buttonTitle = DEFAULT_BUTTON_TITLE,
    buttonColor,
  }: MessageDialogRequest): Promise<void> {
    try {
      await this.presenter.present({
        header: title,
        message: description,
        mode: dialogMode(platformName(), this.detectsAndroidDevice),
        backdropDismiss: true,
        buttons: [{ text: buttonTitle, role: 'confirm', cssClass: DIALOG_BUTTON_CLASS }],
        ...(buttonColor ? { buttonColor } : {}),
      });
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
