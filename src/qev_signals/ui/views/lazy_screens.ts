import { lazyModule } from '../shared/lazy_module';

/** The screens that load on first use, each one import shared by its route and its tab. */
export const searchPageModule = lazyModule(() => import('./qev_search_page'));
export const favoritesPageModule = lazyModule(() => import('./qev_favorites_page'));
export const moversPageModule = lazyModule(() => import('./qev_movers_page'));
