/*
 * Shows the symbols of past searches and lets the user open one, remove one or clear them all. An
 * effect asks the view model to load the history once the component has mounted, and the rows are
 * drawn from what the model then holds. The component keeps no state of its own: removing and
 * clearing go through the model, while opening is left to the caller through `onOpen`.
 */
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { closeOutline, timeOutline } from 'ionicons/icons';
import { logExcerpt, logger } from '../../../commons/utils/log_util';
import { qevServiceLocator } from '../../core/services/qev_service_locator';
import { QEVSearchListViewModel } from '../../core/viewmodels/qev_search_list_view_model';
import { useViewModel } from '../shared/use_view_model';

/**
 * The search history under the trending chips: most recent first, each with a remove button, and
 * "Clear All". Nothing at all while it is being read or when it is empty.
 */
export function SearchHistoryList({ onOpen }: { onOpen: (symbol: string) => void }) {
  const model = useViewModel(qevServiceLocator.get(QEVSearchListViewModel));
  useEffect(() => {
    void model.loadHistory();
  }, [model]);

  const history = model.history;
  // Undefined is tested first because reading `length` from it would throw. This early return has
  // to stay below the hooks, since React needs the same hooks to run in each render, including the
  // ones that draw nothing.
  if (history === undefined || history.length === 0) return null;
  return (
    <section className="search-history" aria-labelledby="search-history-title">
      <div className="search-history__header">
        <h2 id="search-history-title" className="search-history__title">
          SEARCH HISTORY
        </h2>
        <button type="button" className="search-history__clear" onClick={() => void model.clearHistory()}>
          Clear All
        </button>
      </div>
      <ul className="search-history__list">
        {history.map((symbol) => (
          <li key={symbol} className="search-history__row">
            <button
              type="button"
              className="search-history__open"
              onClick={() => {
                logger.i('Selected ' + logExcerpt(symbol) + ' ...');
                onOpen(symbol);
              }}
            >
              <IonIcon icon={timeOutline} className="search-history__icon" aria-hidden="true" />
              <span className="search-history__symbol">{symbol}</span>
            </button>
            <button
              type="button"
              className="search-history__remove"
              aria-label={`Remove ${symbol} from the history`}
              onClick={() => void model.deleteSymbol(symbol)}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
