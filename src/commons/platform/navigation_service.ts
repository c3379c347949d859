/**
 * The root navigator and a route observer, handed to the screen tree by the app shell. Knows
 * nothing of React: the shell puts its router's navigate function into `navigatorKey.current` and
 * reports each route change to `routeObserver`.
 */

export interface NavigateOptions {
  replace?: boolean;
}

/** The shape of react-router's navigate function for path targets. */
export type NavigateFunction = (to: string, options?: NavigateOptions) => void;

/** A ref-like holder of the root navigator; empty until the shell has mounted. */
export interface NavigatorKey {
  current: NavigateFunction | null;
}

export interface RouteChange {
  pathname: string;
  /** The route shown before, or null for the first route. */
  previousPathname: string | null;
}

export type RouteListener = (change: RouteChange) => void;

/** A small listener set told about every change of the shown route (repeats of the same route are ignored). */
export class RouteObserver {
  private readonly listeners = new Set<RouteListener>();
  private current: string | null = null;

  get currentPathname(): string | null {
    return this.current;
  }

  /** Adds a listener and returns the function that removes it. */
  subscribe(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  didChangeRoute(pathname: string): void {
    if (pathname === this.current) return;
    const change: RouteChange = { pathname, previousPathname: this.current };
    this.current = pathname;
    for (const listener of [...this.listeners]) listener(change);
  }
}

export class NavigationService {
  readonly navigatorKey: NavigatorKey = { current: null };
  readonly routeObserver = new RouteObserver();

  /** Navigates with the root navigator; false when the shell has not handed one over yet. */
  navigate(to: string, options?: NavigateOptions): boolean {
    const navigate = this.navigatorKey.current;
    if (!navigate) return false;
    navigate(to, options);
    return true;
  }
}
