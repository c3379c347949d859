import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward, removeCircle, reorderThree } from 'ionicons/icons';
import type { Quote } from '../../../commons/models/quote';
import { appGlobals } from '../../../commons/utils/app_globals';
import { logger } from '../../../commons/utils/log_util';
import { fixed2, shortestDecimal } from '../../../commons/utils/number_format';
import { qevServiceLocator } from '../../core/services/qev_service_locator';
import { QEVFavoritesViewModel } from '../../core/viewmodels/qev_favorites_view_model';
import { useOpenStockDetails } from '../shared/tab_navigation';
import { useViewModel } from '../shared/use_view_model';
import { LogoImage } from '../widgets/logo_image';

/** The watch list: the user's symbols with price and daily change. */
export function QEVFavoritesPage({ pageName }: { pageName: string }) {
  const favorites = useViewModel(qevServiceLocator.get(QEVFavoritesViewModel));
  useState(() => {
    logger.i('FavoritesPage initState...');
    void favorites.loadData();
    return true;
  });
  return (
    <div className="favorites-page" role="list" aria-label={pageName}>
      {favorites.favorites.map((quote, index) => (
        <FavoriteCard
          // The stored list may hold a symbol twice (a star pressed before the first load).
          key={`${index}:${quote.symbol}`}
          quote={quote}
          editMode={favorites.editMode}
          pageName={pageName}
          onDelete={() => void favorites.removeFavorite(quote.symbol)}
        />
      ))}
    </div>
  );
}

interface FavoriteCardProps {
  quote: Quote;
  editMode: boolean;
  pageName: string;
  onDelete: () => void;
}

export function FavoriteCard({ quote, editMode, pageName, onDelete }: FavoriteCardProps) {
  const open = useOpenStockDetails();
  const change = quote.regularMarketChangePercent;
  const nameWidth = (appGlobals.screenWidth ?? window.innerWidth) - 181;
  return (
    <div
      className="favorite-card"
      role="listitem"
      aria-label={quote.symbol}
      onClick={editMode ? undefined : () => open(quote.symbol, pageName)}
    >
      <div className="favorite-lead">
        {editMode ? (
          <button
            type="button"
            className="favorite-remove"
            aria-label={`Remove ${quote.symbol}`}
            onClick={onDelete}
          >
            <IonIcon icon={removeCircle} />
          </button>
        ) : (
          <LogoImage symbol={quote.symbol} size={40} backgroundColor={0xffffffff} />
        )}
      </div>
      <div className="favorite-names" style={{ width: Math.max(nameWidth, 80) }}>
        <div className="favorite-symbol">{quote.symbol}</div>
        <div className="favorite-short-name">{quote.shortName}</div>
      </div>
      <div className="favorite-trail">
        {editMode ? (
          <IonIcon icon={reorderThree} className="favorite-handle" aria-hidden />
        ) : (
          <>
            <div className="favorite-figures">
              <div className="favorite-price">{shortestDecimal(quote.regularMarketPrice)}</div>
              <div className={change >= 0 ? 'favorite-badge up' : 'favorite-badge down'}>
                {fixed2(change)}%
              </div>
            </div>
            <IonIcon icon={chevronForward} className="favorite-chevron" aria-hidden />
          </>
        )}
      </div>
    </div>
  );
}
