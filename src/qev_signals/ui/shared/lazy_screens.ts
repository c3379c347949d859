import { lazyModule } from './lazy_module';

/** The screens that load on first use, each one import shared by a preloading press and its route. */
export const stockDetailsScreenModule = lazyModule(() => import('../views/qev_stock_details_screen'));
export const searchPageModule = lazyModule(() => import('../views/qev_search_page'));
export const favoritesPageModule = lazyModule(() => import('../views/qev_favorites_page'));
export const moversPageModule = lazyModule(() => import('../views/qev_movers_page'));

/** Starts fetching the details screen's code while the finger is still down. */
export function preloadStockDetailsScreen(): void {
  void stockDetailsScreenModule.load().catch(() => undefined);
}
