import { useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonIcon, IonToolbar, useIonRouter } from '@ionic/react';
import { arrowBack, closeCircle } from 'ionicons/icons';
import { YahooFinance } from '../../../commons/services/yahoo_api/yahoo_finance';
import { qevServiceLocator } from '../../core/services/qev_service_locator';
import { QEVSearchListViewModel } from '../../core/viewmodels/qev_search_list_view_model';
import { QEVSymbolSearchModel } from '../../core/viewmodels/qev_symbol_search_model';
import type { SearchResults, TrendingSymbols } from '../../core/viewmodels/qev_symbol_search_model';
import { ActivityIndicator, CenteredMessage } from '../shared/qev_ui_utils';
import { useOpenStockDetails, useTabRoute } from '../shared/tab_navigation';
import { useViewModel } from '../shared/use_view_model';
import { SearchHistoryList } from '../widgets/search_history_list';
import { SearchResultsList } from '../widgets/search_results_list';
import './qev_search_page.css';

export const SEARCH_HINT = 'Symbol or Name';
export const SEARCH_FAILED_TEXT = 'Failed to Load Data';
/** Back label of a details screen opened from search. */
export const SEARCH_BACK_TITLE = 'Back';

/**
 * The symbol search, pushed on the tab it was opened from. It opens at once: the trending chips
 * fill in when they arrive (and stay away if that fails), the history is there from the start,
 * and typing shows the service's matches for the current text only.
 */
export function QEVSearchPage() {
  const [model] = useState(() => new QEVSymbolSearchModel(qevServiceLocator.get(YahooFinance)));
  useViewModel(model);
  const history = qevServiceLocator.get(QEVSearchListViewModel);
  const router = useIonRouter();
  const { basePath } = useTabRoute();
  const openDetails = useOpenStockDetails();
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void model.loadTrending();
    return () => model.dispose();
  }, [model]);
  // The field takes the focus when the page opens.
  useEffect(() => inputRef.current?.focus(), []);

  const close = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(basePath, 'back', 'pop');
  };
  const choose = (symbol: string) => {
    void history.addSymbol(symbol);
    openDetails(symbol, SEARCH_BACK_TITLE);
  };

  const empty = model.text === '';
  return (
    <>
      <IonHeader>
        <IonToolbar className="black-toolbar search-toolbar">
          <div className="search-bar">
            <button type="button" className="search-bar__back" aria-label="Back" onClick={close}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <input
              ref={inputRef}
              className="search-bar__field"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              autoCapitalize="characters"
              spellCheck={false}
              placeholder={SEARCH_HINT}
              aria-label={SEARCH_HINT}
              value={model.text}
              onChange={(event) => model.setText(event.target.value)}
            />
            <button
              type="button"
              className={empty ? 'search-bar__clear is-empty' : 'search-bar__clear'}
              aria-label="Clear"
              aria-hidden={empty ? 'true' : undefined}
              tabIndex={empty ? -1 : 0}
              onClick={() => {
                model.setText('');
                inputRef.current?.focus();
              }}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
            <button type="button" className="search-bar__cancel" onClick={close}>
              Cancel
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      {/* The suggestions scroll with the page; the results list scrolls itself (it renders only the
          rows near the screen). */}
      <IonContent className="black-content search-content" scrollY={model.results.kind === 'idle'}>
        {model.results.kind === 'idle' ? (
          <div className="search-suggestions">
            <TrendingChips trending={model.trending} onChoose={choose} />
            <SearchHistoryList onOpen={(symbol) => openDetails(symbol, SEARCH_BACK_TITLE)} />
          </div>
        ) : (
          <SearchResultsBody
            results={model.results}
            onChoose={(symbol) => {
              model.setText('');
              choose(symbol);
            }}
            onFill={(symbol) => model.setText(symbol)}
          />
        )}
      </IonContent>
    </>
  );
}

/**
 * The number of empty chips while loading, not a limit: when the symbols arrive, all of them are
 * shown.
 */
const CHIP_PLACEHOLDERS = 8;

function TrendingChips({
  trending,
  onChoose,
}: {
  trending: TrendingSymbols;
  onChoose: (symbol: string) => void;
}) {
  // A refused request leaves the history alone on the page; a day without trending symbols keeps
  // the title over no chips.
  if (trending.kind === 'failed') return null;
  return (
    <section className="trending" aria-label="Trending today">
      <div className="trending__title">Trending today</div>
      <div className="trending__chips" aria-busy={trending.kind === 'loading'}>
        {trending.kind === 'loading'
          ? Array.from({ length: CHIP_PLACEHOLDERS }, (_, i) => (
              <span key={i} className="trending__chip is-placeholder" aria-hidden="true" />
            ))
          : trending.symbols.map((symbol) => (
              <button key={symbol} type="button" className="trending__chip" onClick={() => onChoose(symbol)}>
                {symbol}
              </button>
            ))}
      </div>
    </section>
  );
}

interface SearchResultsBodyProps {
  /**
   * The page handles idle itself, so the type keeps that state out and the body needs no case for
   * it.
   */
  results: Exclude<SearchResults, { kind: 'idle' }>;
  /** A tap on a result's symbol: open its details. */
  onChoose: (symbol: string) => void;
  /** A tap elsewhere on the row: search for the symbol. */
  onFill: (symbol: string) => void;
}

function SearchResultsBody({ results, onChoose, onFill }: SearchResultsBodyProps) {
  if (results.kind === 'loading') return <ActivityIndicator />;
  if (results.kind === 'failed') return <CenteredMessage text={SEARCH_FAILED_TEXT} />;
  return (
    <SearchResultsList
      label={`Results for ${results.query}`}
      results={results.results}
      onChoose={onChoose}
      onFill={onFill}
    />
  );
}
