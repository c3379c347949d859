import { ALL_DIALOG_TYPES, dialogTypeText } from '../../../commons/enums/dialog_type';
import type { CustomDialogBuilders } from '../../../commons/platform/dialog_service';
import { DialogService } from '../../../commons/platform/dialog_service';
import { qevServiceLocator } from './qev_service_locator';

/**
 * Registers one builder per dialog kind with the registry's dialog service. Nothing asks for a
 * custom dialog yet, so each builder is the plain message dialog under its own kind's title.
 */
export function qevSetupDialogUi(): void {
  const dialogService = qevServiceLocator.get(DialogService);
  const builders: CustomDialogBuilders = {};
  for (const type of ALL_DIALOG_TYPES) {
    builders[type] = (request) =>
      dialogService.showDialog({ ...request, title: request.title || dialogTypeText(type) });
  }
  dialogService.registerCustomDialogBuilders(builders);
}
