import { AssetType } from '../../../commons/models/signal_enums';
import type { StorageService } from '../../../commons/services/storage/storage_service';
import { appGlobals, type AppGlobals } from '../../../commons/utils/app_globals';
import { ChangeNotifier } from '../../../commons/utils/change_notifier';
import { logText, logger } from '../../../commons/utils/log_util';
import type { QEVPushNotificationService, TopicKind } from '../services/qev_push_notification_service';

const SWITCH_TITLES: Record<TopicKind, string> = {
  [AssetType.stock]: 'Stock Notifications',
  [AssetType.option]: 'Option Notifications',
};

/**
 * The side menu's two notification switches. A flip shows at once, switches the topic, then stores
 * the value; when the topic call fails the switch goes back to the stored value and says so, so the
 * stored value and the subscription never disagree. Flips of one switch run one after the other.
 */
export class QEVNotificationSwitchesViewModel extends ChangeNotifier {
  private readonly shown: Record<TopicKind, boolean>;
  private readonly queues: Record<TopicKind, Promise<void>> = {
    [AssetType.stock]: Promise.resolve(),
    [AssetType.option]: Promise.resolve(),
  };
  /** The last failure, for the screen to tell the user; cleared by `dismissFailure`. */
  failure: string | undefined;

  constructor(
    private readonly push: Pick<QEVPushNotificationService, 'toggleNotifications'>,
    private readonly storage: Pick<StorageService, 'enableStockNotifications' | 'enableOptionNotifications'>,
    private readonly globals: AppGlobals = appGlobals,
  ) {
    super();
    this.shown = {
      [AssetType.stock]: this.stored(AssetType.stock),
      [AssetType.option]: this.stored(AssetType.option),
    };
  }

  value(kind: TopicKind): boolean {
    return this.shown[kind];
  }

  setEnabled(kind: TopicKind, value: boolean): Promise<void> {
    this.shown[kind] = value;
    this.notifyListeners();
    const run = this.queues[kind].then(() => this.apply(kind, value));
    this.queues[kind] = run;
    return run;
  }

  dismissFailure(): void {
    this.failure = undefined;
    this.notifyListeners();
  }

  private stored(kind: TopicKind): boolean {
    return kind === AssetType.stock
      ? this.globals.stockNotificationsEnabled
      : this.globals.optionNotificationsEnabled;
  }

  private async apply(kind: TopicKind, value: boolean): Promise<void> {
    if (this.stored(kind) === value) return;
    try {
      await this.push.toggleNotifications(kind, value);
    } catch (error) {
      logger.w(`${SWITCH_TITLES[kind]} not switched: ${logText(error)}`);
      this.shown[kind] = this.stored(kind);
      this.failure = `${SWITCH_TITLES[kind]} could not be switched ${value ? 'on' : 'off'}. Please try again.`;
      this.notifyListeners();
      return;
    }
    if (kind === AssetType.stock) await this.storage.enableStockNotifications(value);
    else await this.storage.enableOptionNotifications(value);
  }
}
