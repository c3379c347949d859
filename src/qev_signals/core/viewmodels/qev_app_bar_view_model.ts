import { Environment } from '../../../commons/config/environment';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { homeTabCount } from '../utils/home_tab_count';

/** Title and position of the selected bottom tab, shown by the app bar. */
export class QEVAppBarViewModel extends ChangeNotifier {
  title: string;
  tabIndex = 0;
  isLastTab = false;
  readonly lastTabIndex: number;

  constructor() {
    super();
    this.title = Environment().config.isOptionsOnly ? 'Scalps' : 'Plovar';
    this.lastTabIndex = homeTabCount() - 1;
  }

  /** Sets the selection without telling anyone (the first build reads it). */
  setAppBarIndex(title: string, position: number): void {
    this.tabIndex = position;
    this.isLastTab = position === this.lastTabIndex;
    this.title = title;
  }

  updateAppBar(title: string, position: number): void {
    this.setAppBarIndex(title, position);
    this.notifyListeners();
  }
}
