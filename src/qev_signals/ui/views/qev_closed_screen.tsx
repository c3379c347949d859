/*
 * Turns each entry of `closedTabPages()` into an inner tab holding a closed list for the given
 * asset type. Label, signal type and track record name come from the entry, while the back title
 * is "Closed" in every tab.
 */
import type { AssetType } from '../../../commons/models/signal_enums';
import { closedTabPages } from '../../core/utils/signal_tabs';
import { InnerTabs } from '../widgets/inner_tabs';
import { ClosedSignalsView } from './closed_signals_view';

export interface QEVClosedScreenProps {
  assetType: AssetType;
}

/** The "Closed" tab of the single-asset products: one inner tab per closed list (`closedTabPages`). */
export function QEVClosedScreen({ assetType }: QEVClosedScreenProps) {
  return (
    <InnerTabs
      ariaLabel="Closed signals"
      tabs={closedTabPages().map((page) => ({
        label: page.label,
        content: (
          <ClosedSignalsView
            signalType={page.signalType}
            title="Closed"
            assetType={assetType}
            trackRecordName={page.trackRecordName}
          />
        ),
      }))}
    />
  );
}
