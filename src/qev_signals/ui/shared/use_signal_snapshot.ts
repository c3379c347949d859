import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { Subscribable } from 'rxjs';
import { SignalType, assetTypeText, signalTypeText } from '../../../commons/models/signal_enums';
import type { AssetType } from '../../../commons/models/signal_enums';
import { logText, logger } from '../../../commons/utils/log_util';
import { QEVFirebaseStreamService } from '../../core/services/firebase/qev_firebase_stream_service';
import type { SignalSnapshot, StreamState } from '../../core/services/firebase/trade_signals_data_stream';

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
 * The latest state of the stream of a list, re-rendering on each change. A reported error, or a
 * stream that ended before any snapshot, is 'error' until the next snapshot; a stream that ended
 * after a snapshot keeps showing it. `unknown` subscribes to nothing and stays 'waiting'. A stream
 * that already holds a snapshot shows it in the first render, so a list opened later never flashes
 * the activity indicator.
 */
export function useSignalSnapshot(signalType: SignalType, assetType: AssetType): SnapshotState {
  const source = useContext(SignalStreamSourceContext);
  const key = `${signalType}/${assetType}`;

  // undefined: this flavour has no stream for the list.
  const stream = useMemo((): SnapshotStateStream | null | undefined => {
    if (signalType === SignalType.unknown) return null;
    try {
      return source(signalType, assetType);
    } catch (error) {
      logger.e(`No stream for ${signalTypeText(signalType)}, ${assetTypeText(assetType)}: ${logText(error)}`);
      return undefined;
    }
  }, [source, signalType, assetType]);

  const initial = (): SnapshotState => {
    if (stream === null) return WAITING;
    return stream === undefined ? ERROR : fromStreamState(stream.currentState);
  };
  const [current, setCurrent] = useState(() => ({ key, state: initial() }));

  useEffect(() => {
    if (!stream) return;
    let sawData = stream.currentState?.kind === 'data';
    const set = (state: SnapshotState) =>
      setCurrent((previous) => {
        const same =
          previous.key === key &&
          (previous.state === state ||
            (previous.state.kind === 'data' && state.kind === 'data' && previous.state.data === state.data));
        return same ? previous : { key, state };
      });
    const ended = () => {
      if (!sawData) set(ERROR);
    };
    const subscription = stream.state.subscribe({
      next: (state) => {
        if (state.kind === 'data') {
          sawData = true;
          set({ kind: 'data', data: state.data });
        } else if (state.kind === 'error') {
          set(ERROR);
        } else if (state.kind === 'closed') {
          ended();
        }
      },
      error: () => set(ERROR),
      complete: ended,
    });
    return () => subscription.unsubscribe();
  }, [stream, key]);

  return current.key === key ? current.state : initial();
}
