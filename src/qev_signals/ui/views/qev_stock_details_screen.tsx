import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar, useIonRouter } from '@ionic/react';
import type { RefresherEventDetail } from '@ionic/react';
import { arrowBack, arrowDown, chevronBack } from 'ionicons/icons';
import { useLocation, useParams } from 'react-router-dom';
import { YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { appGlobals, screenWidthChanges } from '../../../commons/utils/app_globals';
import { oneLineText } from '../../../commons/utils/text_limits';
import { qevServiceLocator } from '../../core/services/qev_service_locator';
import { QEVFavoritesViewModel } from '../../core/viewmodels/qev_favorites_view_model';
import { QEVStockDetailsModel } from '../../core/viewmodels/qev_stock_details_model';
import { appLook } from '../shared/app_look';
import { RetryButton, TintedIcon, getHelpIconButton } from '../shared/qev_ui_utils';
import { decodeAddressSegment } from '../shared/screen_address';
import { useTabRoute } from '../shared/tab_navigation';
import { useFreshnessEvents, useNetworkOnline } from '../shared/use_freshness_events';
import { useViewModel } from '../shared/use_view_model';
import { ChartWidget } from '../widgets/charts/chart_widget';
import { EarningsScatterChart } from '../widgets/charts/earnings_scatter_chart';
import { EarningsDateWidget } from '../widgets/details/earnings_date_widget';
import { FixedRefresher } from '../widgets/fixed_refresher';
import { PriceWidget } from '../widgets/details/price_widget';
import { SectionFailuresSaidOnce } from '../widgets/details/section_states';
import { StatsWidget } from '../widgets/details/stats_widget';
import { SummaryWidget } from '../widgets/details/summary_widget';
import { TechnicalsWidget } from '../widgets/details/technicals_widget';
import './qev_stock_details_screen.css';

export const TECHNICALS_HELP_TEXT =
  'Technical Analysis data is retrieved from a third party service provider and is shown as is. ' +
  '\n\nThis is not related to the Signals we send in Signals page. Also this data may not be ' +
  'available for some Stocks.';

export const OFFLINE_TEXT = 'You are offline.';

/** What the screen says for a symbol the quote service does not know. */
export function unknownSymbolText(symbol: string): string {
  return `No quote for ${oneLineText(symbol)}`;
}

const STAR = 'assets/sentrel/icons/star_s.png';
const STAR_ADD = 'assets/sentrel/icons/star_add.png';

/**
 * The details screen of one symbol, pushed on the tab it was opened from: price line, chart,
 * technicals, stats, earnings and the company profile, and the watch-list star. Its data belongs
 * to this screen alone (another tab may show another symbol at the same time).
 */
export function QEVStockDetailsScreen() {
  // The router hands the segment as the address has it ("%5EGSPC"); it is decoded here, once.
  const symbol = decodeAddressSegment(useParams().symbol ?? '');
  const { search } = useLocation();
  const backTitle = new URLSearchParams(search).get('back') ?? 'Back';
  const model = useMemo(
    () => new QEVStockDetailsModel(symbol, qevServiceLocator.get(YahooFinance)),
    [symbol],
  );
  useViewModel(model);
  useViewModel(model.chart);
  useViewModel(model.priceLine);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const online = useNetworkOnline();

  // Started before the first paint, so the requests leave while the page slides in.
  useLayoutEffect(() => {
    void model.start();
    return () => model.dispose();
  }, [model]);

  useFreshnessEvents(contentRef, (event) => void model.onFreshnessEvent(event));

  // The chart draws to the screen's width in pixels, recorded by the start-up and on every resize.
  useViewModel(screenWidthChanges);
  const width = appGlobals.screenWidth ?? window.innerWidth;
  // A symbol the service does not know: said once, with nothing to retry, star or fill in.
  if (model.symbolUnknown) {
    return (
      <>
        <DetailsTopBar symbol={symbol} backTitle={backTitle} showStar={false} />
        <IonContent ref={contentRef} className="black-content details-content">
          <p className="details-notice details-notice--alone" role="status">
            {unknownSymbolText(symbol)}
          </p>
        </IonContent>
      </>
    );
  }
  const offlineNotice = (alone: boolean) => (
    <div className="details-notice details-notice--offline" role="status">
      <span>
        {OFFLINE_TEXT}
        {alone && ` ${oneLineText(symbol)} loads when the connection is back.`}
      </span>
      <RetryButton onRetry={() => void model.retryFailed()} />
    </div>
  );
  // Offline before the quote came: the one notice, and the rest once the network is back.
  if (!online && model.priceLine.quote === undefined) {
    return (
      <>
        <DetailsTopBar symbol={symbol} backTitle={backTitle} />
        <IonContent ref={contentRef} className="black-content details-content">
          {offlineNotice(true)}
        </IonContent>
      </>
    );
  }
  return (
    <>
      <DetailsTopBar symbol={symbol} backTitle={backTitle} />
      <IonContent ref={contentRef} className="black-content details-content">
        <DetailsRefresher onRefresh={() => model.refresh()} />
        <SectionsSayingOnce
          offline={!online}
          // Until the quote says whether the service knows the symbol, a section's failure waits.
          quiet={model.priceLine.quote === undefined && model.chart.series.kind === 'loading'}
          notice={offlineNotice(false)}
        >
          <PriceWidget
            model={model.priceLine}
            loading={model.chart.series.kind === 'loading' && model.priceLine.quote === undefined}
          />
          <ChartWidget panel={model.chart} priceSink={model.priceLine} width={width} />
          <div className="details-body">
            <div className="details-header">
              <h2 className="details-header__title">Technical Analysis</h2>
              {getHelpIconButton(TECHNICALS_HELP_TEXT)}
            </div>
            <TechnicalsWidget insight={model.insight} onRetry={() => void model.reload('insight')} />
            <h2 className="details-header details-header__title">Stats</h2>
            <StatsWidget summary={model.summary} onRetry={() => void model.reload('summary')} />
            <div className="details-header details-header--earnings">
              <h2 className="details-header__title">Earnings</h2>
              <EarningsDateWidget model={model.earningsDate} />
            </div>
            <EarningsScatterChart model={model.quarterlyEarnings} width={width - 24} />
            <SummaryWidget business={model.business} onRetry={() => void model.reload('business')} />
          </div>
        </SectionsSayingOnce>
        <div aria-hidden="true" style={{ height: '20vh' }} />
      </IonContent>
    </>
  );
}

/**
 * Offline, the sections' failures are said once, by `notice` above them, instead of each its own;
 * while `quiet` they wait to be said.
 */
function SectionsSayingOnce({
  offline,
  quiet,
  notice,
  children,
}: {
  offline: boolean;
  quiet: boolean;
  notice: ReactNode;
  children: ReactNode;
}) {
  return (
    <SectionFailuresSaidOnce.Provider value={offline || quiet}>
      {offline && notice}
      {children}
    </SectionFailuresSaidOnce.Provider>
  );
}

/** Black bar: the way back with its label, the symbol, and the watch-list star. */
function DetailsTopBar({
  symbol,
  backTitle,
  showStar = true,
}: {
  symbol: string;
  backTitle: string;
  showStar?: boolean;
}) {
  const router = useIonRouter();
  const { basePath } = useTabRoute();
  const favorites = useViewModel(qevServiceLocator.get(QEVFavoritesViewModel));
  const favorited = favorites.isFavorited(symbol);
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(basePath, 'back', 'pop');
  };
  const toggle = () => void (favorited ? favorites.removeFavorite(symbol) : favorites.addFavorite(symbol));
  return (
    <IonHeader>
      <IonToolbar className="black-toolbar details-toolbar">
        {/* Back, title and star on one grid of their own: the title stays at the screen's centre in
            either look, with the same room on both sides. */}
        <div className="details-bar">
          <div className="details-back">
            <button
              type="button"
              className="details-back__button"
              aria-label={`Back to ${backTitle}`}
              onClick={back}
            >
              <IonIcon icon={appLook() === 'md' ? arrowBack : chevronBack} aria-hidden="true" />
              <span className="details-back__label">{backTitle}</span>
            </button>
          </div>
          {/* The screen's heading: the focus comes here when the screen opens. */}
          <h1 className="details-title">{symbol}</h1>
          <div className="details-star">
            {showStar && (
              <button
                type="button"
                className="details-star__button"
                aria-label={
                  favorited ? `Remove ${symbol} from the watch list` : `Add ${symbol} to the watch list`
                }
                aria-pressed={favorited}
                onClick={toggle}
              >
                <TintedIcon path={favorited ? STAR : STAR_ADD} className="details-star__icon" />
              </button>
            )}
          </div>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

/** Pull to refresh over the screen; the indicator stays until the refresh has finished. */
function DetailsRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const ref = useRef<HTMLIonRefresherElement>(null);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  // Listened to on the element itself, bound in the commit so it listens as soon as it is there.
  useLayoutEffect(() => {
    const refresher = ref.current;
    if (!refresher) return undefined;
    const listener = (event: Event) => {
      const { detail } = event as CustomEvent<RefresherEventDetail>;
      void onRefreshRef.current().finally(() => detail.complete());
    };
    refresher.addEventListener('ionRefresh', listener);
    return () => refresher.removeEventListener('ionRefresh', listener);
  }, []);
  return <FixedRefresher ref={ref} pullingIcon={arrowDown} />;
}
