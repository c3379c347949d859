import type { Earnings } from '../../../commons/models/quote_summary';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';

/** The quarterly earnings of the stock on the details screen. */
export class QEVQuarterlyEarningViewModel extends ChangeNotifier {
  earnings: Earnings | undefined;

  updateEarningsData(earnings: Earnings): void {
    this.earnings = earnings;
    this.notifyListeners();
  }

  /** Empties the value when a details screen opens; nobody is notified. */
  clear(): void {
    this.earnings = undefined;
  }
}
