/*
 * Checks that the dialog setup fills the DialogService held by the registry, and that it throws
 * when the registry has none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ALL_DIALOG_TYPES } from '../../../commons/enums/dialog_type';
import { DialogService } from '../../../commons/platform/dialog_service';
import { qevSetupDialogUi } from './qev_dialog_setup';
import { qevServiceLocator } from './qev_service_locator';

describe('qevSetupDialogUi', () => {
  // The registry is shared by the tests, so without this reset the service registered in the first
  // test would still be there when the second expects it to be absent.
  beforeEach(() => {
    qevServiceLocator.reset();
  });

  it('registers a builder for every dialog kind on the registry dialog service', () => {
    qevServiceLocator.registerLazySingleton(DialogService, () => new DialogService());
    qevSetupDialogUi();
    const service = qevServiceLocator.get(DialogService);
    expect(service.registeredDialogTypes).toEqual([...ALL_DIALOG_TYPES]);
    for (const type of ALL_DIALOG_TYPES) expect(service.customDialogBuilder(type)).toBeTypeOf('function');
  });

  it('fails when the dialog service was never registered', () => {
    expect(() => qevSetupDialogUi()).toThrow(/No service registered for DialogService/);
  });
});
