import { Environment } from '../../../commons/config/environment';
import { SignalType } from '../../../commons/models/signal_enums';
import type { AssetType } from '../../../commons/models/signal_enums';
import { InnerTabs } from '../widgets/inner_tabs';
import { ClosedSignalsView } from './closed_signals_view';

export interface QEVClosedScreenProps {
  assetType: AssetType;
}

/** The "Closed" tab of the single-asset products: all closed signals, then one list per style. */
export function QEVClosedScreen({ assetType }: QEVClosedScreenProps) {
  const stocksOnly = Environment().config.isStocksOnly;
  const lists: readonly [string, SignalType][] = [
    ['All', stocksOnly ? SignalType.closedStocks : SignalType.closedOptions],
    [stocksOnly ? 'Trending' : 'Scalps', SignalType.closedScalps],
    ['Swings', SignalType.closedSwings],
    [stocksOnly ? 'Long Term' : 'Leaps', SignalType.closedLeaps],
  ];
  return (
    <InnerTabs
      ariaLabel="Closed signals"
      tabs={lists.map(([label, signalType], index) => ({
        label,
        content: (
          <ClosedSignalsView
            signalType={signalType}
            title="Closed"
            assetType={assetType}
            trackRecordName={index === 0 ? undefined : label}
          />
        ),
      }))}
    />
  );
}
