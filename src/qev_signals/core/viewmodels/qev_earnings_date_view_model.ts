import { ChangeNotifier } from '../../../commons/utils/change_notifier';

/** The next earnings date of the stock on the details screen. */
export class QEVEarningsDateViewModel extends ChangeNotifier {
  /** Seconds since 1970-01-01 UTC. */
  earningsTimestampStart: number | undefined;

  updateEarningsDate(seconds: number): void {
    this.earningsTimestampStart = seconds;
    this.notifyListeners();
  }

  /** Empties the value when a details screen opens; nobody is notified. */
  clear(): void {
    this.earningsTimestampStart = undefined;
  }
}
