import { createContext, useContext, useEffect, useState } from 'react';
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

/** Where the lists take the state of a list's stream from; the registry's streams in the app. */
export type SignalStreamSource = (signalType: SignalType, assetType: AssetType) => Subscribable<StreamState>;

export const registrySignalStreamSource: SignalStreamSource = (signalType, assetType) =>
  QEVFirebaseStreamService.getInstance().getSignalDataStream(signalType, assetType).state;

/** Lets tests and previews feed the lists without a database. */
export const SignalStreamSourceContext = createContext<SignalStreamSource>(registrySignalStreamSource);

const WAITING: SnapshotState = Object.freeze({ kind: 'waiting' });
const ERROR: SnapshotState = Object.freeze({ kind: 'error' });

/**
 * The latest state of the stream of a list, re-rendering on each change. A reported error, or a
 * stream that ended before any snapshot, is 'error' until the next snapshot; a stream that ended
 * after a snapshot keeps showing it. `unknown` subscribes to nothing and stays 'waiting'.
 */
export function useSignalSnapshot(signalType: SignalType, assetType: AssetType): SnapshotState {
  const source = useContext(SignalStreamSourceContext);
  const key = `${signalType}/${assetType}`;
  const [current, setCurrent] = useState<{ key: string; state: SnapshotState }>({ key, state: WAITING });

  useEffect(() => {
    if (signalType === SignalType.unknown) return;
    let sawData = false;
    const set = (state: SnapshotState) => setCurrent({ key, state });
    const ended = () => {
      if (!sawData) set(ERROR);
    };
    try {
      const subscription = source(signalType, assetType).subscribe({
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
    } catch (error) {
      // No stream for this list in this flavour: the list says so instead of failing.
      logger.e(`No stream for ${signalTypeText(signalType)}, ${assetTypeText(assetType)}: ${logText(error)}`);
      set(ERROR);
      return undefined;
    }
  }, [source, signalType, assetType, key]);

  return current.key === key ? current.state : WAITING;
}
