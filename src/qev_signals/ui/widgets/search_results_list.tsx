import { forwardRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ContextProp, ItemProps, ListProps, ScrollerProps } from 'react-virtuoso';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import type { SearchResult } from '../../../commons/models/search_result';
import { oneLineText } from '../../../commons/utils/text_limits';

/** Rows rendered beyond each edge of the viewport, as in the other long lists. */
const OVERSCAN_PX = 600;

interface ResultsContext {
  label: string;
}

const Scroller = forwardRef<HTMLDivElement, ScrollerProps & ContextProp<ResultsContext>>(function Scroller(
  { context: _context, ...props },
  ref,
) {
  return <div {...props} ref={ref} className="search-results__scroller" />;
});

const List = forwardRef<HTMLDivElement, ListProps & ContextProp<ResultsContext>>(function List(
  { context, ...props },
  ref,
) {
  return <div {...props} ref={ref} className="search-results" role="list" aria-label={context.label} />;
});

function Row({
  children,
  item: _result,
  context: _context,
  ...props
}: ItemProps<SearchResult> & ContextProp<ResultsContext>) {
  return (
    <div {...props} className="search-result" role="listitem">
      {children}
    </div>
  );
}

/** "NASDAQ · Equity": where the instrument trades and what it is, as far as the answer says. */
export function marketLine({ exchange, type }: SearchResult): string {
  return [exchange, type].filter((text) => text !== '').join(' · ');
}

interface SearchResultsListProps {
  /** The list's accessible name ("Results for msft"). */
  label: string;
  results: readonly SearchResult[];
  /** A tap on a result's symbol: open its details. */
  onChoose: (symbol: string) => void;
  /** A tap elsewhere on the row: search for the symbol. */
  onFill: (symbol: string) => void;
}

/**
 * The matches of a query: symbol and name, with the exchange and type at the row's end. Only the
 * rows near the screen are rendered, so an answer of any length keeps the page responsive.
 */
export function SearchResultsList({ label, results, onChoose, onFill }: SearchResultsListProps) {
  return (
    <Virtuoso<SearchResult, ResultsContext>
      style={{ height: '100%' }}
      data={results}
      context={{ label }}
      increaseViewportBy={OVERSCAN_PX}
      // An answer may list a symbol twice.
      computeItemKey={(index, result) => `${index}:${result.symbol}`}
      components={{ Scroller, List, Item: Row }}
      itemContent={(_index, result) => (
        <SearchResultRow result={result} onChoose={onChoose} onFill={onFill} />
      )}
    />
  );
}

function SearchResultRow({
  result,
  onChoose,
  onFill,
}: {
  result: SearchResult;
  onChoose: (symbol: string) => void;
  onFill: (symbol: string) => void;
}) {
  const symbol = oneLineText(result.symbol);
  const name = oneLineText(result.name);
  const market = oneLineText(marketLine(result));
  return (
    <>
      <button
        type="button"
        className="search-result__fill"
        aria-label={`Search for ${symbol}`}
        onClick={() => onFill(result.symbol)}
      />
      <IonIcon icon={search} className="search-result__icon" aria-hidden="true" />
      <button type="button" className="search-result__open" onClick={() => onChoose(result.symbol)}>
        <span className="search-result__symbol">{symbol}</span>
        {name !== '' && <span className="search-result__name">{name}</span>}
      </button>
      {market !== '' && <span className="search-result__market">{market}</span>}
    </>
  );
}
