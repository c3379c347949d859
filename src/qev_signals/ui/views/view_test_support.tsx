import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BehaviorSubject } from 'rxjs';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { AssetType, SignalType } from '../../../commons/models/signal_enums';
import { nodeOfList } from '../../core/services/firebase/qev_firebase_stream_service';
import { toSnapshot } from '../../core/services/firebase/trade_signals_data_stream';
import type { StreamState } from '../../core/services/firebase/trade_signals_data_stream';
import { SignalStreamSourceContext } from '../shared/use_signal_snapshot';
import type { SignalStreamSource } from '../shared/use_signal_snapshot';
import { InMemoryPreferenceStore } from '../../../commons/platform/preferences';
import { recordsByTime, signalRecord } from '../../../commons/testing/signal_records';
import { defaultAppGlobals } from '../../../commons/utils/app_globals';
import { qevServiceLocator } from '../../core/services/qev_service_locator';
import { TrackRecordWindowModel } from '../../core/viewmodels/track_record_window_model';

/** Node streams by node name, as the registry shares them between lists; all start waiting. */
export class FakeNodes {
  private readonly nodes = new Map<string, BehaviorSubject<StreamState>>();

  readonly source: SignalStreamSource = (signalType: SignalType, assetType: AssetType) => {
    const node = this.node(nodeOfList(signalType, assetType) ?? 'none');
    return {
      state: node,
      // Read through a getter so that each access sees the node's latest state, not the one it had
      // when the source was called.
      get currentState() {
        return node.value;
      },
    };
  };

  node(name: string): BehaviorSubject<StreamState> {
    let node = this.nodes.get(name);
    if (!node) {
      node = new BehaviorSubject<StreamState>({ kind: 'waiting' });
      this.nodes.set(name, node);
    }
    return node;
  }

  data(name: string, data: Readonly<Record<string, unknown>>): void {
    this.node(name).next({ kind: 'data', data: toSnapshot(data) });
  }

  error(name: string): void {
    this.node(name).next({ kind: 'error', error: new Error('permission denied') });
  }
}

/** A track record window of its own for each test, kept in memory; returns its store. */
export function freshTrackRecordWindow(): InMemoryPreferenceStore {
  const store = new InMemoryPreferenceStore();
  qevServiceLocator.registerLazySingleton(
    TrackRecordWindowModel,
    () => new TrackRecordWindowModel(store, defaultAppGlobals()),
  );
  return store;
}

/**
 * Renders with the fake streams and a viewport tall enough for every list row. The lists' track
 * record gets a window model of its own unless the test registered one.
 */
export function renderWithNodes(nodes: FakeNodes, ui: ReactElement) {
  if (!qevServiceLocator.isRegistered(TrackRecordWindowModel)) freshTrackRecordWindow();
  return render(
    <SignalStreamSourceContext.Provider value={nodes.source}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 40 }}>
        {ui}
      </VirtuosoMockContext.Provider>
    </SignalStreamSourceContext.Provider>,
  );
}

/** Snapshot records keyed by their time in seconds, counting down from `newest`. */
export function records(newest: number, list: readonly Record<string, unknown>[]): Record<string, unknown> {
  return recordsByTime(
    newest,
    list.map((record) => signalRecord({ sellTarget: '2.00', ...record })),
  );
}
