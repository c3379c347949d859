import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import type { RefresherEventDetail } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { FixedRefresher } from '../widgets/fixed_refresher';
import { MoversType } from '../../../commons/services/yahoo_api/yahoo_finance';
import { QEVMoversViewModel, type MoversState } from '../../core/viewmodels/qev_movers_view_model';
import { quoteTimeShownFrom } from '../../core/utils/quote_freshness';
import { useViewModel } from '../shared/use_view_model';
import { quoteListStatusText } from '../../core/utils/quote_status_texts';
import { ActivityIndicator, CenteredMessage } from '../shared/qev_ui_utils';
import { InnerContent } from '../widgets/inner_content';
import { useFreshnessEvents, useNetworkOnline, useNowUntil } from '../shared/use_freshness_events';
import { InnerPageSelected, InnerTabs } from '../widgets/inner_tabs';
import { QuotesStatusLine } from '../widgets/quotes_status_line';
import { StickyHeaderList } from '../widgets/sticky_header_list';
import { MoversCard } from '../widgets/cards/movers_card';
import './qev_movers_page.css';

/** Back label of the details screen opened from a movers row. */
export const SCREENERS_BACK_TITLE = 'Screeners';

export const MOVERS_FAILED_TEXT = 'Failed to load data...';

/** The movers lists in tab order, each with its tab label and the description above its rows. */
export const MOVERS_TABS: readonly { type: MoversType; label: string; description: string }[] = [
  {
    type: MoversType.trending,
    label: 'Trending',
    description: 'These are the most trending symbols at the moment.',
  },
  {
    type: MoversType.most_actives,
    label: 'Most Active',
    description: 'Stocks in descending order by intraday trade volumes.',
  },
  {
    type: MoversType.day_gainers,
    label: 'Top Gainers',
    description: 'Stocks in descending order by price % change with respect to the previous close.',
  },
  {
    type: MoversType.day_losers,
    label: 'Top Losers',
    description: 'Stocks in ascending order by price % change with respect to the previous close.',
  },
  {
    type: MoversType.most_shorted_stocks,
    label: 'Most Shorted',
    description: 'Stocks with the highest short interest positions orderd by short % of shares.',
  },
  {
    type: MoversType.Small_Cap_Gainers,
    label: 'Small Cap Gainers',
    description: 'Small Caps with a 1 day price change of 5.0% or more.',
  },
  {
    type: MoversType.Aggressive_Small_Caps,
    label: 'Aggressive Small Caps',
    description: 'Small cap stocks with earnings growth rates better than 25%.',
  },
  {
    type: MoversType.UnderValued_Growth_Stocks,
    label: 'UnderValue Growth',
    description: 'Stocks with earnings growth rates better than 25% and low PE and PEG ratios.',
  },
];

/** The movers tab: the eight lists under a scrollable tab bar over swipeable pages. */
export function QEVMoversPage() {
  const tabs = useMemo(
    () =>
      MOVERS_TABS.map(({ type, label }) => ({
        label,
        content: <MoversTab type={type} backTitle={SCREENERS_BACK_TITLE} />,
      })),
    [],
  );
  return <InnerTabs tabs={tabs} ariaLabel={SCREENERS_BACK_TITLE} scrollable />;
}

function descriptionOf(type: MoversType): string {
  return MOVERS_TABS.find((tab) => tab.type === type)?.description ?? '';
}

/**
 * One movers list. The page stays mounted while other tabs show, so its list is fetched once and
 * then shown from its view model; pulling down fetches it again, and so does showing it again or
 * resuming the app once it is 30 s old. The old rows stay meanwhile.
 */
export function MoversTab({ type, backTitle }: { type: MoversType; backTitle: string }) {
  const viewModel = useViewModel(useMemo(() => new QEVMoversViewModel(type), [type]));
  const anchorRef = useRef<HTMLDivElement>(null);
  const selected = useContext(InnerPageSelected);
  const online = useNetworkOnline();

  useEffect(() => {
    void viewModel.load();
  }, [viewModel]);

  useFreshnessEvents(anchorRef, (event) => void viewModel.refresh(event), selected);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void viewModel.refresh('pulled').finally(() => event.detail.complete());
  };

  const state = viewModel.state;
  const quotedAt = state.kind === 'loaded' ? state.at : undefined;
  const now = useNowUntil(quoteTimeShownFrom(quotedAt, viewModel.sessionOpen));
  const statusText =
    state.kind === 'loaded'
      ? quoteListStatusText({ quotedAt, sessionOpen: viewModel.sessionOpen, offline: !online }, new Date(now))
      : undefined;
  return (
    <div ref={anchorRef} className="movers-tab">
      <QuotesStatusLine text={statusText} offline={!online} />
      <MoversBody state={state} type={type} backTitle={backTitle} onRefresh={onRefresh} />
    </div>
  );
}

function MoversBody({
  state,
  type,
  backTitle,
  onRefresh,
}: {
  state: MoversState;
  type: MoversType;
  backTitle: string;
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  if (state.kind === 'loading') return <ActivityIndicator />;
  if (state.kind === 'failed') {
    return (
      <Refreshable key="failed" onRefresh={onRefresh}>
        <CenteredMessage text={MOVERS_FAILED_TEXT} />
      </Refreshable>
    );
  }
  const items = state.quotes.map((quote, index) => (
    <MoversCard
      // An answer may list a symbol twice.
      key={`${index}:${quote.symbol}`}
      symbol={quote.symbol}
      shortName={quote.shortName}
      price={quote.regularMarketPrice}
      changePercent={quote.regularMarketChangePercent}
      backTitle={backTitle}
    />
  ));
  // The list's scroller differs between an empty and a filled list: a new refresher finds the new one.
  return (
    <Refreshable key={items.length === 0 ? 'empty' : 'list'} onRefresh={onRefresh}>
      <StickyHeaderList sections={[{ title: descriptionOf(type), headerHeight: 30, items }]} />
    </Refreshable>
  );
}

interface RefreshableProps {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  children: ReactNode;
}

/**
 * Pull to refresh over a list that scrolls itself. The refresher follows the element marked as
 * the content's scroll host, so it starts only at the top of the list. Its gesture does not need
 * the content to scroll, so a short list can be pulled too.
 */
function Refreshable({ onRefresh, children }: RefreshableProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  // Listened to on the element itself: the wrapper's event binding is left out where its helper
  // resolves to its server build (Node), and this way the refresh works the same everywhere. Bound
  // in the commit, so that the refresher listens as soon as it is on the page.
  useLayoutEffect(() => {
    const refresher = refresherRef.current;
    if (!refresher) return;
    const listener = (event: Event) => onRefreshRef.current(event as CustomEvent<RefresherEventDetail>);
    refresher.addEventListener('ionRefresh', listener);
    return () => refresher.removeEventListener('ionRefresh', listener);
  }, []);
  // Runs before the refresher looks for its scroll element (it waits for the content to be ready).
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const scroller = body.querySelector('[data-virtuoso-scroller], .sticky-header-list__static') ?? body;
    scroller.classList.add('ion-content-scroll-host');
  }, []);
  return (
    <InnerContent scrollY={false} className="movers-tab__content">
      <FixedRefresher ref={refresherRef} pullingIcon={arrowDown} />
      <div ref={bodyRef} className="movers-tab__body">
        {children}
      </div>
    </InnerContent>
  );
}
