import { Environment } from '../../../../commons/config/environment';
import {
  AssetType,
  SignalType,
  assetTypeText,
  signalTypeText,
} from '../../../../commons/models/signal_enums';
import { createConnectivity, type Connectivity } from '../../../../commons/platform/connectivity';
import { logger } from '../../../../commons/utils/log_util';
import { FeedReconnect } from './feed_reconnect';
import { FeedStatus } from './feed_status';
import { resolveRealtimeDeps } from './realtime_services';
import type { RealtimeDeps } from './realtime_services';
import { TradeSignalsDataStream } from './trade_signals_data_stream';

/** The flavour values that decide which nodes are read, under which root. */
export interface StreamFlavour {
  firebasePath: string;
  isCombined: boolean;
  isOptionsOnly: boolean;
  isStocksOnly: boolean;
}

/** Child nodes under a flavour's root. */
export const FirebaseNode = {
  generalNotifications: 'GeneralNotifications',
  generalNotifications2: 'GeneralNotifications2',
  closedOptions: 'ClosedOptions',
  longTermOptions: 'LongTermOptions',
  shortTermOptions: 'ShortTermOptions',
  optionNotifications: 'OptionNotifications',
  closedStocks: 'ClosedStocks',
  longTermStocks: 'LongTermStocks',
  shortTermStocks: 'ShortTermStocks',
  stockNotifications: 'StockNotifications',
} as const;
export type FirebaseNode = (typeof FirebaseNode)[keyof typeof FirebaseNode];

const N = FirebaseNode;

/** The node holding a signal list: [node when the asset is option, node for any other asset]. */
const NODE_OF_LIST: Readonly<Record<SignalType, readonly [FirebaseNode, FirebaseNode] | undefined>> = {
  [SignalType.openScalps]: [N.shortTermOptions, N.shortTermStocks],
  [SignalType.openSwings]: [N.shortTermOptions, N.shortTermStocks],
  [SignalType.openLeaps]: [N.longTermOptions, N.longTermStocks],
  [SignalType.closedScalps]: [N.closedOptions, N.closedStocks],
  [SignalType.closedSwings]: [N.closedOptions, N.closedStocks],
  [SignalType.closedLeaps]: [N.closedOptions, N.closedStocks],
  [SignalType.scalpNotifications]: [N.optionNotifications, N.stockNotifications],
  [SignalType.swingNotifications]: [N.optionNotifications, N.stockNotifications],
  [SignalType.leapNotifications]: [N.optionNotifications, N.stockNotifications],
  [SignalType.shortTermOptions]: [N.shortTermOptions, N.shortTermOptions],
  [SignalType.longTermOptions]: [N.longTermOptions, N.longTermOptions],
  [SignalType.closedOptions]: [N.closedOptions, N.closedOptions],
  [SignalType.optionNotifications]: [N.optionNotifications, N.optionNotifications],
  [SignalType.shortTermStocks]: [N.shortTermStocks, N.shortTermStocks],
  [SignalType.longTermStocks]: [N.longTermStocks, N.longTermStocks],
  [SignalType.closedStocks]: [N.closedStocks, N.closedStocks],
  [SignalType.stockNotifications]: [N.stockNotifications, N.stockNotifications],
  [SignalType.generalNotifications]: [N.generalNotifications, N.generalNotifications],
  [SignalType.generalNotifications2]: [N.generalNotifications2, N.generalNotifications2],
  [SignalType.unknown]: undefined,
};

/** The node of a signal list, or undefined for `unknown`. Pure: the registry and tests share it. */
export function nodeOfList(signalType: SignalType, assetType: AssetType): FirebaseNode | undefined {
  const nodes = NODE_OF_LIST[signalType];
  return nodes?.[assetType === AssetType.option ? 0 : 1];
}

type Opened = Partial<Record<FirebaseNode, TradeSignalsDataStream>>;

/**
 * The process-wide owner of the database node streams: opens the flavour's nodes at start-up, hands
 * screens the stream of a list, and pauses, resumes and closes them with the app.
 */
export class QEVFirebaseStreamService {
  private static _instance: QEVFirebaseStreamService | undefined;

  private _flavour: StreamFlavour | undefined;
  private _generalNotificationsController: TradeSignalsDataStream | undefined;
  private _generalNotifications2Controller: TradeSignalsDataStream | undefined;
  private _closedOptionsController: TradeSignalsDataStream | undefined;
  private _longTermOptionsController: TradeSignalsDataStream | undefined;
  private _shortTermOptionsController: TradeSignalsDataStream | undefined;
  private _optionNotificationsController: TradeSignalsDataStream | undefined;
  private _closedStocksController: TradeSignalsDataStream | undefined;
  private _longTermStocksController: TradeSignalsDataStream | undefined;
  private _shortTermStocksController: TradeSignalsDataStream | undefined;
  private _stockNotificationsController: TradeSignalsDataStream | undefined;

  /** Live, reconnecting or offline: what the signal screens say about the lists they show. */
  readonly feedStatus = new FeedStatus();
  private _reconnect: FeedReconnect | undefined;

  /** The app uses `getInstance`; tests make their own with their own database (and device reports). */
  constructor(
    private readonly _deps?: Partial<RealtimeDeps>,
    private readonly _connectivity: () => Connectivity = createConnectivity,
  ) {}

  static getInstance(): QEVFirebaseStreamService {
    QEVFirebaseStreamService._instance ??= new QEVFirebaseStreamService();
    return QEVFirebaseStreamService._instance;
  }

  /** Opens one stream per node the flavour reads. A second call is a programming error. */
  initialize(flavour: StreamFlavour = Environment().config): void {
    if (this._flavour) throw new Error('QEVFirebaseStreamService.initialize was called twice');
    const f: StreamFlavour = {
      firebasePath: flavour.firebasePath,
      isCombined: flavour.isCombined,
      isOptionsOnly: flavour.isOptionsOnly,
      isStocksOnly: flavour.isStocksOnly,
    };
    this._flavour = f;
    const deps = resolveRealtimeDeps(this._deps);
    this.feedStatus.watch(deps.database, deps.cache);
    this._reconnect = new FeedReconnect(deps.database, this._connectivity());
    this._reconnect.start(this.feedStatus);
    const open = (node: FirebaseNode) => new TradeSignalsDataStream(f.firebasePath, node, deps);
    this._generalNotificationsController = open(N.generalNotifications);
    if (f.isCombined) this._generalNotifications2Controller = open(N.generalNotifications2);
    if (!f.isStocksOnly) {
      this._closedOptionsController = open(N.closedOptions);
      this._longTermOptionsController = open(N.longTermOptions);
      this._shortTermOptionsController = open(N.shortTermOptions);
      this._optionNotificationsController = open(N.optionNotifications);
    }
    if (!f.isOptionsOnly) {
      this._closedStocksController = open(N.closedStocks);
      this._longTermStocksController = open(N.longTermStocks);
      this._shortTermStocksController = open(N.shortTermStocks);
      this._stockNotificationsController = open(N.stockNotifications);
    }
  }

  /**
   * The stream of the node that holds a list. Screens take both its snapshots (`stream`) and its
   * state (`state`), hence the stream object itself. Fails for `unknown` and unopened nodes.
   */
  getSignalDataStream(signalType: SignalType, assetType: AssetType): TradeSignalsDataStream {
    logger.i(`getSignalDataStream() for ${signalTypeText(signalType)}, ${assetTypeText(assetType)}`);
    const node = nodeOfList(signalType, assetType);
    if (node === undefined) throw new Error(`No signal list for ${signalTypeText(signalType)}`);
    const stream = this._opened()[node];
    if (!stream) {
      throw new Error(
        `No stream for ${signalTypeText(signalType)}, ${assetTypeText(assetType)}: node ${node} is not opened by this flavour`,
      );
    }
    return stream;
  }

  pauseStream(): void {
    logger.i('pause firebase stream...');
    const s = this._opened();
    this._each([s.GeneralNotifications, s.GeneralNotifications2], (x) => x.pauseStream());
    this._each([s.ClosedOptions, s.LongTermOptions, s.OptionNotifications, s.ShortTermOptions], (x) =>
      x.pauseStream(),
    );
    this._each([s.ClosedStocks, s.LongTermStocks, s.ShortTermStocks, s.StockNotifications], (x) =>
      x.pauseStream(),
    );
  }

  resumeStream(): void {
    logger.i('resume firebase stream...');
    const s = this._opened();
    this._each([s.GeneralNotifications, s.GeneralNotifications2], (x) => x.resumeStream());
    this._each([s.ClosedOptions, s.LongTermOptions, s.ShortTermOptions, s.OptionNotifications], (x) =>
      x.resumeStream(),
    );
    this._each([s.ClosedStocks, s.LongTermStocks, s.ShortTermStocks, s.StockNotifications], (x) =>
      x.resumeStream(),
    );
  }

  dispose(): void {
    this._reconnect?.dispose();
    this.feedStatus.dispose();
    const s = this._opened();
    this._each([s.GeneralNotifications, s.GeneralNotifications2], (x) => x.close());
    this._each([s.ClosedOptions, s.ShortTermOptions, s.LongTermOptions, s.OptionNotifications], (x) =>
      x.close(),
    );
    this._each([s.ClosedStocks, s.ShortTermStocks, s.LongTermStocks, s.StockNotifications], (x) => x.close());
  }

  /** The opened streams by node, in opening order. */
  openedStreams(): TradeSignalsDataStream[] {
    return Object.values(this._opened()).filter((s): s is TradeSignalsDataStream => s !== undefined);
  }

  private _opened(): Opened {
    return {
      [N.generalNotifications]: this._generalNotificationsController,
      [N.generalNotifications2]: this._generalNotifications2Controller,
      [N.closedOptions]: this._closedOptionsController,
      [N.longTermOptions]: this._longTermOptionsController,
      [N.shortTermOptions]: this._shortTermOptionsController,
      [N.optionNotifications]: this._optionNotificationsController,
      [N.closedStocks]: this._closedStocksController,
      [N.longTermStocks]: this._longTermStocksController,
      [N.shortTermStocks]: this._shortTermStocksController,
      [N.stockNotifications]: this._stockNotificationsController,
    };
  }

  // Unset fields are exactly the nodes the flavour's flags leave closed, so skipping them applies
  // the same conditions as `initialize`.
  private _each(
    streams: (TradeSignalsDataStream | undefined)[],
    action: (s: TradeSignalsDataStream) => void,
  ): void {
    for (const stream of streams) if (stream) action(stream);
  }
}
