import { lazyModule } from '../shared/lazy_module';

// Apart from the other lazy screens: the watch list preloads this one, and a table that also held
// the watch list's own module would import the page that imports it.

/** The details screen, loaded on first use; one import shared by a preloading press and its route. */
export const stockDetailsScreenModule = lazyModule(() => import('./qev_stock_details_screen'));

/** Starts fetching the details screen's code while the finger is still down. */
export function preloadStockDetailsScreen(): void {
  void stockDetailsScreenModule.load().catch(() => undefined);
}
