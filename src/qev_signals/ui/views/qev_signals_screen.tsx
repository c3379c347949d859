import type { AssetType, TabType } from '../../../commons/models/signal_enums';
import { signalTabPages } from '../../core/utils/signal_tabs';
import type { InnerTabPage } from '../../core/utils/signal_tabs';
import { InnerTabs } from '../widgets/inner_tabs';
import { OptionNotificationTab } from './notification_tabs';
import { SignalsView } from './signals_view';

export interface QEVSignalsScreenProps {
  tabType: TabType;
  /** Passed on to the lists as the back label of the details screens. */
  title: string;
  assetType: AssetType;
}

function InnerPage({ page, title, assetType }: { page: InnerTabPage; title: string; assetType: AssetType }) {
  if (page.kind === 'notifications') {
    return <OptionNotificationTab signalType={page.signalType} title={title} assetType={assetType} />;
  }
  return (
    <SignalsView
      signalType={page.signalType}
      title={title}
      secondSignalType={page.secondSignalType}
      assetType={assetType}
    />
  );
}

/** A signal tab of the home screen: its inner tabs (`signalTabPages`), each a live list. */
export function QEVSignalsScreen({ tabType, title, assetType }: QEVSignalsScreenProps) {
  return (
    <InnerTabs
      ariaLabel={title}
      tabs={signalTabPages(tabType).map((page) => ({
        label: page.label,
        content: <InnerPage page={page} title={title} assetType={assetType} />,
      }))}
    />
  );
}
