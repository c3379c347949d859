/**
 * Screen addresses. Every bottom tab, inner tab and pushed screen has one:
 *   /tabs/<tab>                   a bottom tab, showing the inner tab selected last
 *   /tabs/<tab>/<inner tab>       a bottom tab with that inner tab selected ("/tabs/closed/swings")
 *   /tabs/<tab>/search            the symbol search on that tab's stack
 *   /tabs/<tab>/details/<symbol>  a symbol's details screen on that tab's stack
 *
 * Ionic's router makes a page of every path it routes, so a swipe between inner tabs must not
 * change the path it sees. The router therefore works with the inner tab in the fragment
 * ("/tabs/closed#swings"), which changes no page, and the history it is given translates between
 * that form and the address the browser shows and links carry.
 */

/** The segments after "/tabs/<tab>/" that name a screen of the tab's stack, not an inner tab. */
const STACK_SCREENS: ReadonlySet<string> = new Set(['search', 'details']);

/** The address segment of a tab or inner tab title: "Most Active" → "most-active". */
export function addressSlug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * One percent-decoded address segment ("%5EGSPC" → "^GSPC", "AT%26T" → "AT&T"); a segment that is
 * not valid percent-encoding is taken as it is written.
 */
export function decodeAddressSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

interface PathParts {
  pathname: string;
  search: string;
  hash: string;
}

function splitPath(path: string): PathParts {
  const hashAt = path.indexOf('#');
  const hash = hashAt < 0 ? '' : path.slice(hashAt);
  const rest = hashAt < 0 ? path : path.slice(0, hashAt);
  const searchAt = rest.indexOf('?');
  return searchAt < 0
    ? { pathname: rest, search: '', hash }
    : { pathname: rest.slice(0, searchAt), search: rest.slice(searchAt), hash };
}

const INNER_TAB_ADDRESS = /^\/tabs\/([^/]+)\/([^/]+)\/?$/;
const TAB_ROOT = /^\/tabs\/([^/]+)\/?$/;

/** The router's form of an address: "/tabs/closed/swings?x" → "/tabs/closed?x#swings". */
export function routerPathOf(address: string): string {
  const { pathname, search } = splitPath(address);
  const inner = INNER_TAB_ADDRESS.exec(pathname);
  if (!inner || STACK_SCREENS.has(inner[2] ?? '')) return address;
  return `/tabs/${inner[1]}${search}#${inner[2]}`;
}

/** The address of a router path: "/tabs/closed?x#swings" → "/tabs/closed/swings?x". */
export function addressOf(routerPath: string): string {
  const { pathname, search, hash } = splitPath(routerPath);
  const tab = TAB_ROOT.exec(pathname);
  const inner = hash.slice(1);
  if (!tab || inner === '' || inner.includes('/')) return routerPath;
  return `/tabs/${tab[1]}/${inner}${search}`;
}

/** The router's form of the address this page shows now. */
export function currentRouterPath(win: Pick<Window, 'location'> = window): PathParts {
  const { pathname, search, hash } = win.location;
  return splitPath(routerPathOf(pathname + search + hash));
}

/**
 * The window the router is given: its location reads in the router's form, and the addresses it
 * pushes or replaces are written as the browser shows them. Everything else is the real window.
 */
export function addressTranslatingWindow(win: Window = window): Window {
  const { history, location } = win;
  const toAddress = (url: string | URL | null | undefined) =>
    typeof url === 'string' && url !== '' ? addressOf(url) : url;
  const translated = {
    get location() {
      const { pathname, search, hash } = currentRouterPath(win);
      return {
        pathname,
        search,
        hash,
        origin: location.origin,
        href: `${location.origin}${pathname}${search}${hash}`,
      };
    },
    history: {
      get state(): unknown {
        return history.state;
      },
      get length() {
        return history.length;
      },
      pushState: (data: unknown, unused: string, url?: string | URL | null) =>
        history.pushState(data, unused, toAddress(url)),
      replaceState: (data: unknown, unused: string, url?: string | URL | null) =>
        history.replaceState(data, unused, toAddress(url)),
      go: (delta?: number) => history.go(delta),
      back: () => history.back(),
      forward: () => history.forward(),
    },
    addEventListener: win.addEventListener.bind(win),
    removeEventListener: win.removeEventListener.bind(win),
  };
  // The router's browser history reads and writes only these members of its window.
  return translated as unknown as Window;
}

/**
 * Shows `inner` as the selected inner tab of the tab at `basePath` in the address, without a
 * history entry and without a navigation (a swipe is no page change), when that tab is the screen
 * the address names. The history then restores the inner tab with the entry.
 */
export function showInnerTabInAddress(basePath: string, inner: string, win: Window = window): void {
  const { pathname, search } = currentRouterPath(win);
  if (pathname !== basePath) return;
  const address = addressOf(`${basePath}${search}#${inner}`);
  const { location, history } = win;
  if (address !== location.pathname + location.search) history.replaceState(history.state, '', address);
}
