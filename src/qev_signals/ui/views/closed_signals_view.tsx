import { useMemo } from 'react';
import { AssetType } from '../../../commons/models/signal_enums';
import type { SignalType } from '../../../commons/models/signal_enums';
import { closedSections } from '../../core/utils/signal_sections';
import { useSignalSnapshot } from '../shared/use_signal_snapshot';
import { SectionsList } from './signals_view';
import './signal_views.css';

export const CLOSED_NO_DATA_TEXT = 'No data available at the moment...';

export interface ClosedSignalsViewProps {
  signalType: SignalType;
  /** Back label of the details screens opened from this list. */
  title: string;
  assetType: AssetType;
  /** Whose signals the track record names after the product's name ("Scalps"); none for all of them. */
  trackRecordName?: string;
}

/** One closed list, latest exit first, under the "Past Performance" header, with its track record on top. */
export function ClosedSignalsView({ signalType, title, assetType, trackRecordName }: ClosedSignalsViewProps) {
  const snapshot = useSignalSnapshot(signalType, assetType);
  const sections = useMemo(
    () => closedSections(signalType, assetType, snapshot, trackRecordName),
    [signalType, assetType, snapshot, trackRecordName],
  );
  return (
    <div className="signal-list-view">
      <SectionsList
        sections={sections}
        title={title}
        isOption={assetType === AssetType.option}
        noDataText={CLOSED_NO_DATA_TEXT}
      />
    </div>
  );
}
