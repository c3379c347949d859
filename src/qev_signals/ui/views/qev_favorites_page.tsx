import { forwardRef, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ContextProp, ItemProps, ListProps, ScrollerProps } from 'react-virtuoso';
import { IonIcon } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js';
import type { RefresherEventDetail } from '@ionic/react';
import { arrowDown, chevronForward, removeCircle, reorderThree, trash } from 'ionicons/icons';
import type { Quote } from '../../../commons/models/quote';
import { logger } from '../../../commons/utils/log_util';
import { fixed2, shortestPrice } from '../../../commons/utils/number_format';
import { oneLineText } from '../../../commons/utils/text_limits';
import { qevServiceLocator } from '../../core/services/qev_service_locator';
import { quoteTimeShownFrom } from '../../core/utils/quote_freshness';
import { quoteListStatusText } from '../../core/utils/quote_status_texts';
import { QEVFavoritesViewModel, type RemovedFavorite } from '../../core/viewmodels/qev_favorites_view_model';
import { preloadStockDetailsScreen } from './lazy_stock_details_screen';
import { ActivityIndicator, RetryButton } from '../shared/qev_ui_utils';
import { useOpenStockDetails } from '../shared/tab_navigation';
import { useFreshnessEvents, useNetworkOnline, useNowUntil } from '../shared/use_freshness_events';
import { useViewModel } from '../shared/use_view_model';
import { FixedRefresher } from '../widgets/fixed_refresher';
import { InnerContent } from '../widgets/inner_content';
import { reportedNewIndex } from '../widgets/list_gesture_rules';
import { ReorderableListGestures } from '../widgets/reorderable_list_gestures';
import { LogoImage } from '../widgets/logo_image';
import { QuotesStatusLine } from '../widgets/quotes_status_line';
import './qev_favorites_page.css';

export const FAVORITES_FAILED_TEXT = 'Failed to load data...';

/** Rows rendered beyond each edge of the viewport: a phone's whole default list, and room to scroll. */
const OVERSCAN_PX = 600;

/** How long a removed symbol can be put back. */
export const UNDO_MS = 5_000;

/** The message shown while a removed symbol can be put back. */
export function removedText(symbol: string): string {
  return `${oneLineText(symbol)} removed`;
}

/** The bottom tab bar on screen, which the undo message sits above. */
function shownTabBar(): HTMLElement | undefined {
  for (const bar of document.querySelectorAll<HTMLElement>('ion-tab-bar')) {
    if (bar.offsetParent !== null) return bar;
  }
  return undefined;
}

/** What every row of the list needs besides its quote. */
interface RowContext {
  pageName: string;
}

/** The scroll container; the gestures listen on it. */
const Scroller = forwardRef<HTMLDivElement, ScrollerProps & ContextProp<RowContext>>(function Scroller(
  { context: _context, ...props },
  ref,
) {
  // The pull to refresh follows this element's scrolling (it starts only at the top of the list).
  return <div {...props} ref={ref} className="favorites-list ion-content-scroll-host" />;
});

/** The rendered rows, named by the page. */
const List = forwardRef<HTMLDivElement, ListProps & ContextProp<RowContext>>(function List(
  { context, ...props },
  ref,
) {
  return <div {...props} ref={ref} role="list" aria-label={context.pageName} />;
});

/** One row: the red delete background under the card that a swipe moves away. */
function Row({
  children,
  item: _quote,
  context: _context,
  ...props
}: ItemProps<Quote> & ContextProp<RowContext>) {
  return (
    <div {...props} className="favorite-row" data-row-index={props['data-index']} role="listitem">
      <div className="favorite-row__delete" aria-hidden="true">
        <IonIcon icon={trash} aria-hidden="true" />
      </div>
      {children}
    </div>
  );
}

/**
 * The watch list: the user's symbols with price and daily change. A card is swiped away in
 * either direction, or picked up by a long press (or its handle in edit mode) and dropped
 * elsewhere; both work in and out of edit mode. A removed card can be put back for a few seconds.
 * Only the rows near the viewport are rendered, so a list of any length (a broken service's answer)
 * keeps the page responsive. Its quotes load again when it is shown or resumed after a while (see
 * quote_freshness.ts) and on a pull; offline it shows the last quotes it had, with their time.
 */
export function QEVFavoritesPage({ pageName }: { pageName: string }) {
  const favorites = useViewModel(qevServiceLocator.get(QEVFavoritesViewModel));
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const refresherRef = useRef<HTMLIonRefresherElement>(null);
  const quotesRef = useRef(favorites.favorites);
  quotesRef.current = favorites.favorites;
  const online = useNetworkOnline();
  const offerUndo = useUndoMessage(favorites);

  useEffect(() => {
    logger.i('FavoritesPage initState...');
    void favorites.loadData();
  }, [favorites]);

  useFreshnessEvents(pageRef, (event) => void favorites.refresh(event));

  // Listened to on the element itself, bound in the commit so it listens as soon as it is there.
  useLayoutEffect(() => {
    const refresher = refresherRef.current;
    if (!refresher) return undefined;
    const listener = (event: Event) => {
      const { detail } = event as CustomEvent<RefresherEventDetail>;
      void favorites.refresh('pulled').finally(() => detail.complete());
    };
    refresher.addEventListener('ionRefresh', listener);
    return () => refresher.removeEventListener('ionRefresh', listener);
  }, [favorites]);

  const move = (from: number, to: number) => favorites.moveFavorite(from, reportedNewIndex(from, to));
  const remove = (symbol: string) => {
    const item = favorites.removeWithUndo(symbol);
    if (item !== undefined) offerUndo(item);
  };
  const moveRef = useRef(move);
  moveRef.current = move;
  const removeRef = useRef(remove);
  removeRef.current = remove;

  useEffect(() => {
    if (!scroller) return undefined;
    return new ReorderableListGestures(
      scroller,
      () => ({
        onDismiss: (index) => {
          const quote = quotesRef.current[index];
          if (quote) removeRef.current(quote.symbol);
        },
        onReorder: (from, to) => moveRef.current(from, to),
        count: () => quotesRef.current.length,
        onBusyChange: (busy) => {
          if (refresherRef.current) refresherRef.current.disabled = busy;
        },
      }),
      OVERSCAN_PX,
    ).attach();
    // The handlers read the latest list through refs; the gestures live as long as the list.
  }, [scroller]);

  const now = useNowUntil(quoteTimeShownFrom(favorites.quotesAt, favorites.sessionOpen));
  const failedOnline = favorites.loadFailed && online;
  const statusText = failedOnline
    ? undefined
    : quoteListStatusText(
        { quotedAt: favorites.quotesAt, sessionOpen: favorites.sessionOpen, offline: !online },
        new Date(now),
      );
  const quotes = favorites.favorites;
  return (
    <div className="favorites-page" ref={pageRef}>
      {failedOnline && (
        <div className="favorites-failed" role="alert">
          <span>{FAVORITES_FAILED_TEXT}</span>
          <RetryButton onRetry={() => void favorites.loadData()} />
        </div>
      )}
      <QuotesStatusLine text={statusText} offline={!online} />
      {!favorites.loaded && !favorites.loadFailed && <ActivityIndicator />}
      <InnerContent scrollY={false} className="favorites-content">
        <FixedRefresher ref={refresherRef} pullingIcon={arrowDown} />
        <div className="favorites-list-host">
          <Virtuoso<Quote, RowContext>
            style={{ height: '100%' }}
            data={quotes}
            context={{ pageName }}
            increaseViewportBy={OVERSCAN_PX}
            computeItemKey={(_, quote) => quote.symbol}
            scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
            components={{ Scroller, List, Item: Row }}
            itemContent={(index, quote, context) => (
              <FavoriteCard
                quote={quote}
                editMode={favorites.editMode}
                pageName={context.pageName}
                onDelete={() => remove(quote.symbol)}
                onMove={(by) => {
                  const to = index + by;
                  if (to >= 0 && to < quotesRef.current.length) move(index, to);
                }}
              />
            )}
          />
        </div>
      </InnerContent>
    </div>
  );
}

/**
 * The short message after a removal, with "Undo" for `UNDO_MS`, above the tab bar; screen readers
 * announce it. A new removal replaces the message of the one before (whose removal then stays).
 */
function useUndoMessage(favorites: QEVFavoritesViewModel): (removed: RemovedFavorite) => void {
  // Ionic's toast through its controller: its code comes with this page, not with the first screen.
  const toast = useRef<HTMLIonToastElement | undefined>(undefined);
  const shown = useRef<Promise<unknown>>(Promise.resolve());
  return (removed: RemovedFavorite) => {
    defineIonToast();
    shown.current = shown.current
      .then(() => toast.current?.dismiss())
      .then(async () => {
        const message = await toastController.create({
          message: removedText(removed.symbol),
          duration: UNDO_MS,
          cssClass: 'favorites-undo',
          positionAnchor: shownTabBar(),
          buttons: [{ text: 'Undo', handler: () => void favorites.undoRemove(removed) }],
        });
        toast.current = message;
        void message.onDidDismiss().then(() => {
          if (toast.current === message) toast.current = undefined;
        });
        await message.present();
      })
      .catch(() => undefined);
  };
}

interface FavoriteCardProps {
  quote: Quote;
  editMode: boolean;
  pageName: string;
  onDelete: () => void;
  /** Keyboard reordering from the drag handle: one place up (-1) or down (+1). */
  onMove: (by: -1 | 1) => void;
}

export function FavoriteCard({ quote, editMode, pageName, onDelete, onMove }: FavoriteCardProps) {
  const open = useOpenStockDetails();
  const change = quote.regularMarketChangePercent;
  const symbol = quote.symbol;
  const names = (
    <span className="favorite-names">
      <span className="favorite-symbol">{oneLineText(symbol)}</span>
      <span className="favorite-short-name">{oneLineText(quote.shortName)}</span>
    </span>
  );
  if (!editMode) {
    return (
      <button
        type="button"
        className="favorite-card"
        data-row-slide=""
        onPointerDown={preloadStockDetailsScreen}
        onClick={() => open(symbol, pageName)}
      >
        {/* The button is named by what it shows: symbol, name, price and change. */}
        <span className="favorite-lead" aria-hidden="true">
          <LogoImage symbol={symbol} size={40} backgroundColor={0xffffffff} />
        </span>
        {names}
        <span className="favorite-trail">
          <span className="favorite-figures">
            <span className="favorite-price">{shortestPrice(quote.regularMarketPrice)}</span>
            <span className={change >= 0 ? 'favorite-badge up' : 'favorite-badge down'}>
              {fixed2(change)}%
            </span>
          </span>
          <IonIcon icon={chevronForward} className="favorite-chevron" aria-hidden="true" />
        </span>
      </button>
    );
  }
  const onHandleKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      onMove(event.key === 'ArrowUp' ? -1 : 1);
    }
  };
  // In edit mode the card itself does not react to a tap.
  return (
    <div className="favorite-card" data-row-slide="">
      <span className="favorite-lead">
        <button
          type="button"
          className="favorite-remove qev-touch-target"
          aria-label={`Remove ${oneLineText(symbol)}`}
          onClick={onDelete}
        >
          <IonIcon icon={removeCircle} aria-hidden="true" />
        </button>
      </span>
      {names}
      <span className="favorite-trail">
        <button
          type="button"
          className="favorite-handle"
          data-drag-handle=""
          aria-label={`Move ${oneLineText(symbol)}`}
          aria-description="Drag it, or press the up and down arrow keys, to move it"
          onKeyDown={onHandleKey}
        >
          <IonIcon icon={reorderThree} aria-hidden="true" />
        </button>
      </span>
    </div>
  );
}
