import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { addressSlug, decodeAddressSegment, showInnerTabInAddress } from './screen_address';

/** An inner tab the address asks for, by the navigation (`key`) that asked. */
export interface InnerTabRequest {
  slug: string;
  key: string;
}

interface InnerTabAddress {
  /** What the address named when it last changed to this tab's own screen. */
  request: InnerTabRequest | undefined;
  /** Writes the inner tab selected on screen into the address. */
  show(slug: string): void;
}

const NO_ADDRESS: InnerTabAddress = { request: undefined, show: () => undefined };

const InnerTabAddressContext = createContext<InnerTabAddress>(NO_ADDRESS);

/**
 * Keeps the inner tabs of the bottom tab at `basePath` and the address in step: an address that
 * names an inner tab (opened, or reached through the history) selects it, and a selection made on
 * screen is written into the address.
 */
export function InnerTabAddressProvider({ basePath, children }: { basePath: string; children: ReactNode }) {
  const { pathname, hash, key } = useLocation();
  const slug = pathname === basePath ? decodeAddressSegment(hash.slice(1)) : '';
  const value = useMemo<InnerTabAddress>(
    () => ({
      // Each navigation is a request of its own, also when it names the same inner tab again.
      request: slug === '' ? undefined : { slug, key },
      show: (inner) => showInnerTabInAddress(basePath, inner),
    }),
    [slug, key, basePath],
  );
  return <InnerTabAddressContext.Provider value={value}>{children}</InnerTabAddressContext.Provider>;
}

export interface InnerTabSelection {
  /** The inner tab the address asks for, as a position; a new object for every request. */
  request: { index: number } | undefined;
  /** Tells the address which inner tab is selected on screen. */
  onSelect: (index: number) => void;
}

/** The address binding of a row of inner tabs with these labels (no binding outside a bottom tab). */
export function useInnerTabSelection(labels: readonly string[]): InnerTabSelection {
  const { request, show } = useContext(InnerTabAddressContext);
  const key = labels.join('\n');
  const slugs = useMemo(() => key.split('\n').map(addressSlug), [key]);
  const asked = useMemo(() => {
    const index = request === undefined ? -1 : slugs.indexOf(request.slug);
    return index < 0 ? undefined : { index };
  }, [request, slugs]);
  const onSelect = useCallback(
    (position: number) => {
      const slug = slugs[position];
      if (slug !== undefined) show(slug);
    },
    [slugs, show],
  );
  return { request: asked, onSelect };
}
