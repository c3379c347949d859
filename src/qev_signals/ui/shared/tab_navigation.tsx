import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { useIonRouter } from '@ionic/react';

/** The tab a screen lives in: pushed screens go onto this tab's own stack, under its base path. */
export interface TabRoute {
  /** Absolute path of the tab's root, e.g. "/tabs/scalps". */
  basePath: string;
}

const TabRouteContext = createContext<TabRoute>({ basePath: '/tabs/t0' });

export function TabRouteProvider({ basePath, children }: { basePath: string; children: ReactNode }) {
  return <TabRouteContext.Provider value={{ basePath }}>{children}</TabRouteContext.Provider>;
}

export function useTabRoute(): TabRoute {
  return useContext(TabRouteContext);
}

/** Address of the stock details screen of `symbol` on the tab at `basePath`, with its back label. */
export function stockDetailsPath(basePath: string, symbol: string, backTitle: string): string {
  return `${basePath}/details/${encodeURIComponent(symbol)}?back=${encodeURIComponent(backTitle)}`;
}

/** Address of the symbol search page on the tab at `basePath`. */
export function searchPath(basePath: string): string {
  return `${basePath}/search`;
}

/** Opens the symbol search page on the current tab's stack. */
export function useOpenSearch(): () => void {
  const router = useIonRouter();
  const { basePath } = useTabRoute();
  return useCallback(() => router.push(searchPath(basePath), 'forward', 'push'), [router, basePath]);
}

/**
 * Opens the stock details screen on the current tab's stack (the bottom bar stays visible), with
 * the iOS-style slide forward.
 */
export function useOpenStockDetails(): (symbol: string, backTitle: string) => void {
  const router = useIonRouter();
  const { basePath } = useTabRoute();
  return useCallback(
    (symbol: string, backTitle: string) =>
      router.push(stockDetailsPath(basePath, symbol, backTitle), 'forward', 'push'),
    [router, basePath],
  );
}
