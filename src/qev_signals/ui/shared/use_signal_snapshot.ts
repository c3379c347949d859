import { createContext, useContext, useMemo } from 'react';
import type { Subscribable } from 'rxjs';
import { SignalType, assetTypeText, signalTypeText } from '../../../commons/models/signal_enums';
import type { AssetType } from '../../../commons/models/signal_enums';
import { logText, logger } from '../../../commons/utils/log_util';
import { QEVFirebaseStreamService } from '../../core/services/firebase/qev_firebase_stream_service';
import { QEVUtils } from '../../core/utils/qev_utils';
import type { SignalSnapshot, StreamState } from '../../core/services/firebase/trade_signals_data_stream';
import { constantState, useExternalState, type ExternalState } from './use_external_state';

/** What a list shows for its stream: nothing yet, the latest snapshot, or no data. */
export type SnapshotState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly data: SignalSnapshot }
  | { readonly kind: 'error' };

/** The part of a node stream the lists use: its state changes and, when known, its current state. */
export interface SnapshotStateStream {
  readonly state: Subscribable<StreamState>;
  readonly currentState?: StreamState;
}

/** Where the lists take the stream of a list from; the registry's node streams in the app. */
export type SignalStreamSource = (signalType: SignalType, assetType: AssetType) => SnapshotStateStream;

export const registrySignalStreamSource: SignalStreamSource = (signalType, assetType) =>
  QEVFirebaseStreamService.getInstance().getSignalDataStream(signalType, assetType);

/** Lets tests and previews feed the lists without a database. */
export const SignalStreamSourceContext = createContext<SignalStreamSource>(registrySignalStreamSource);

/** Snapshots of more records than this are drawn in a task after the one they came in. */
export const DRAWN_LATER_ABOVE = 2000;

/** Runs `run` in a task of its own, after the tasks already waiting. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
}

const WAITING: SnapshotState = Object.freeze({ kind: 'waiting' });
const ERROR: SnapshotState = Object.freeze({ kind: 'error' });

/** A stream's state as the lists see it; a stream that is already closed has nothing to show. */
function fromStreamState(state: StreamState | undefined): SnapshotState {
  switch (state?.kind) {
    case 'data':
      return { kind: 'data', data: state.data };
    case 'error':
    case 'closed':
      return ERROR;
    default:
      return WAITING;
  }
}

/**
 * A stream's state as the lists see it, kept between its events so that the same state is the same
 * object. A reported error, or a stream that ended before any snapshot, is 'error' until the next
 * snapshot; a stream that ended after a snapshot keeps showing it. While nobody listens it follows
 * the stream's current state, so a list opened (or mounted again) later shows it at once.
 */
export class SnapshotStateStore implements ExternalState<SnapshotState> {
  private _state: SnapshotState;
  private _sawData: boolean;
  private _listening = 0;

  /**
   * `prepare` reads a big snapshot's records before its list is told of it, so that the list's
   * build in the render finds them read (records are read once per record value).
   */
  constructor(
    private readonly _stream: SnapshotStateStream,
    private readonly _prepare?: (snapshot: SignalSnapshot) => void,
  ) {
    this._state = fromStreamState(_stream.currentState);
    this._sawData = _stream.currentState?.kind === 'data';
  }

  getSnapshot = (): SnapshotState => {
    if (this._listening === 0 && this._stream.currentState !== undefined) {
      if (this._stream.currentState.kind === 'data') this._sawData = true;
      this._set(fromStreamState(this._stream.currentState));
    }
    return this._state;
  };

  subscribe = (onChange: () => void): (() => void) => {
    // A store change renders at once, in the task that made it. The first big snapshot of a node
    // is taken at once but drawn in a task of its own, so that the database's message and the
    // lists' build of thousands of records do not make one long task of the page's; between the
    // two, a task of its own reads its records (see `prepare`). Its later snapshots render at
    // once: the lists take their changes alone.
    let told = true;
    const tell = () => {
      told = true;
      if (this._listening > 0) onChange();
    };
    const prepareThenTell = () => {
      const shown = this._state;
      if (this._listening > 0 && shown.kind === 'data') this._prepare?.(shown.data);
      nextTask(tell);
    };
    const update = (state: SnapshotState) => {
      // A big snapshot after none or a small one is built whole; the lists take the changes of
      // one that follows a big one alone.
      const shown = this._state;
      const wasSmall = shown.kind !== 'data' || shown.data.size <= DRAWN_LATER_ABOVE;
      if (!this._set(state) || !told) return;
      if (!wasSmall || state.kind !== 'data' || state.data.size <= DRAWN_LATER_ABOVE) return onChange();
      told = false;
      nextTask(prepareThenTell);
    };
    const ended = () => {
      if (!this._sawData) update(ERROR);
    };
    this._listening += 1;
    const subscription = this._stream.state.subscribe({
      next: (state) => {
        if (state.kind === 'data') {
          this._sawData = true;
          update({ kind: 'data', data: state.data });
        } else if (state.kind === 'error') {
          update(ERROR);
        } else if (state.kind === 'closed') {
          ended();
        }
      },
      error: () => update(ERROR),
      complete: ended,
    });
    return () => {
      this._listening -= 1;
      subscription.unsubscribe();
    };
  };

  /** Takes `state` unless it shows what is shown already; true when it changed. */
  private _set(state: SnapshotState): boolean {
    const previous = this._state;
    const same =
      previous === state ||
      (previous.kind === state.kind && state.kind !== 'data') ||
      (previous.kind === 'data' && state.kind === 'data' && previous.data === state.data);
    if (same) return false;
    this._state = state;
    return true;
  }
}

const WAITING_STATE = constantState(WAITING);
const ERROR_STATE = constantState(ERROR);

/**
 * The latest state of the stream of a list, re-rendering on each change (see `SnapshotStateStore`).
 * `unknown` subscribes to nothing and stays 'waiting'; a list this flavour has no stream for is
 * 'error'. A stream that already holds a snapshot shows it in the first render, so a list opened
 * later never flashes the activity indicator.
 */
export function useSignalSnapshot(signalType: SignalType, assetType: AssetType): SnapshotState {
  const source = useContext(SignalStreamSourceContext);
  const state = useMemo((): ExternalState<SnapshotState> => {
    if (signalType === SignalType.unknown) return WAITING_STATE;
    try {
      return new SnapshotStateStore(source(signalType, assetType), (snapshot) =>
        QEVUtils.getTradeSignals(snapshot, signalType, assetType),
      );
    } catch (error) {
      logger.e(`No stream for ${signalTypeText(signalType)}, ${assetTypeText(assetType)}: ${logText(error)}`);
      return ERROR_STATE;
    }
  }, [source, signalType, assetType]);
  return useExternalState(state);
}
