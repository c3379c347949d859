import { vi } from 'vitest';
import { TradeSignal } from '../../../../commons/models/trade_signal';
import { signalRecord } from '../../../../commons/testing/signal_records';
import { DialogService } from '../../../../commons/platform/dialog_service';
import type { MessageDialogRequest } from '../../../../commons/platform/dialog_service';
import { qevServiceLocator } from '../../../core/services/qev_service_locator';

/** A signal read from a record like the database's; `key` is its time in seconds. */
export function signalOf(record: Record<string, unknown>, key = Math.floor(Date.now() / 1000)): TradeSignal {
  return TradeSignal.fromJson(String(key), signalRecord(record));
}

/** Records dialogs instead of showing them. */
export class RecordingDialogService extends DialogService {
  readonly shown: MessageDialogRequest[] = [];

  override showDialog = vi.fn(async (request: MessageDialogRequest) => {
    this.shown.push(request);
  });
}

export function installRecordingDialogs(): RecordingDialogService {
  const dialogs = new RecordingDialogService();
  qevServiceLocator.registerLazySingleton(DialogService, () => dialogs);
  return dialogs;
}

/** The ARGB colour as the DOM reads an inline colour back. */
export function cssColor(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
