// @vitest-environment happy-dom
import { initialize } from '@ionic/core/components';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DialogType } from '../../../commons/enums/dialog_type';
import { DIALOG_BUTTON_CLASS, DialogService, dialogMode } from '../../../commons/platform/dialog_service';
import { ionicAlertPresenter } from './ionic_alert_presenter';

/**
 * Polls until the alert's button is in the document, since the `ion-alert` element can be there
 * before its content is rendered. The throw makes `vi.waitFor` try again. The first alert found is
 * returned, so a test must not start with an older one still in the body.
 */
function shownAlert(): Promise<HTMLIonAlertElement> {
  return vi.waitFor(() => {
    const alert = document.querySelector('ion-alert');
    if (!alert?.querySelector(`.${DIALOG_BUTTON_CLASS}`)) throw new Error('alert not rendered yet');
    return alert;
  });
}

/**
 * Lets a test read synchronously whether a promise has been fulfilled. The flag changes in a
 * `then` callback, so it turns true a microtask after fulfilment, and a rejection leaves it false.
 */
function settled(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return () => done;
}

describe('DialogService.showDialog with Ionic alerts', () => {
  // The app shell sets Ionic up before any dialog can open; do the same here.
  beforeAll(() => initialize());

  // An alert left in the body would be the first match for `shownAlert` in the next test.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('shows the title, the text and "Ok" in the look of the device, and resolves on the button', async () => {
    // A browser of no Android device: the iOS look.
    const closed = new DialogService(ionicAlertPresenter, () => false).showDialog({
      title: 'Help',
      description: 'Some help text',
    });
    // Watched but not awaited here: the promise stays pending until the button is clicked, so
    // awaiting it now would hang.
    const isClosed = settled(closed);
    const alert = await shownAlert();

    expect(alert.mode).toBe('ios');
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Help');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Some help text');
    const buttons = alert.querySelectorAll('button.alert-button');
    expect([...buttons].map((button) => button.textContent)).toEqual(['Ok']);
    // The alert is on screen and the promise still pending, so it waits for the dismissal and not
    // just for the presentation.
    expect(isClosed()).toBe(false);

    (buttons[0] as HTMLButtonElement).click();
    // `settled` attached its callback to this promise first, so the flag is already set when the
    // await continues.
    await closed;
    expect(isClosed()).toBe(true);
  });

  it('uses the given button label and colour', async () => {
    const closed = new DialogService(ionicAlertPresenter).showDialog({
      title: 'Help',
      description: 'Text',
      buttonTitle: '✓︎ Got it',
      buttonColor: '#66c66d',
    });
    const alert = await shownAlert();
    expect(alert.querySelector(`.${DIALOG_BUTTON_CLASS}`)?.textContent).toBe('✓︎ Got it');
    // The presenter sets the property on the alert element itself, so the colour reaches this
    // alert and not the rest of the page.
    expect(alert.style.getPropertyValue('--ion-color-primary')).toBe('#66c66d');
    // Dismissing from code ends the presenter's wait for `onDidDismiss`, so the promise resolves
    // without a click.
    await alert.dismiss();
    await closed;
  });

  it('resolves when the dialog is dismissed without the button (backdrop, back key)', async () => {
    const closed = new DialogService(ionicAlertPresenter).showDialog({ title: 'T', description: 'D' });
    const alert = await shownAlert();
    await alert.dismiss(undefined, 'backdrop');
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('dialogMode', () => {
  // The device check matters in the web rows only: true gives `md`, false gives `ios`. On android
  // the look is `md` although the check says false.
  it.each([
    ['ios', false, 'ios'],
    ['android', false, 'md'],
    ['web', true, 'md'],
    ['web', false, 'ios'],
  ] as const)('%s (a browser of an Android device: %s) gets the %s look', (platform, androidDevice, mode) => {
    expect(dialogMode(platform, () => androidDevice)).toBe(mode);
  });
});

describe('DialogService custom builders', () => {
  it('starts with an empty table and keeps one builder per kind', async () => {
    const service = new DialogService();
    expect(service.registeredDialogTypes).toEqual([]);
    const calls: string[] = [];
    service.registerCustomDialogBuilders({
      [DialogType.basic]: async ({ title }) => void calls.push(`first ${title}`),
    });
    // The second call overlaps the first on `basic`: that builder is replaced, while `custom` is
    // added beside it.
    service.registerCustomDialogBuilders({
      [DialogType.basic]: async ({ title }) => void calls.push(`second ${title}`),
      [DialogType.custom]: async () => undefined,
    });
    expect(service.registeredDialogTypes).toEqual([DialogType.basic, DialogType.custom]);
    // If no builder were found, the optional call would do nothing and the next expectation would
    // fail on an empty list.
    await service.customDialogBuilder(DialogType.basic)?.({ title: 'x', description: '' });
    expect(calls).toEqual(['second x']);
    expect(service.customDialogBuilder(DialogType.generic)).toBeUndefined();
  });
});
