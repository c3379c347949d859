import { useState } from 'react';
import { settings } from '../../../commons/config/settings';
import { argbToCss } from '../../../commons/utils/colors';
import { ONE_LINE_TEXT_LIMIT, oneLineText } from '../../../commons/utils/text_limits';
import { placeholderImageDecoration } from '../shared/qev_ui_utils';

/** The longest host name the name system allows. */
const HOST_NAME_LIMIT = 253;
// Dot-separated labels of letters, digits and inner hyphens (at most 63 each), ending in a label
// that is not all digits: "apple.com", "www.abc.xyz", "xn--80ak6aa92e.com"; no scheme, port or path.
const HOST_NAME =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+(?=[a-z0-9-]*[a-z])[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i;

/** Whether a record's website is a host name a logo can be asked for. */
export function isLogoWebsite(website: string): boolean {
  return website.length <= HOST_NAME_LIMIT && HOST_NAME.test(website);
}

/**
 * The logo address of a symbol, or of a company website when the record has one; undefined where
 * there is nothing to ask for (the placeholder stands in). Both values come from the database: a
 * website is taken only in the form of a host name, and a symbol only up to the length any screen
 * shows; each is percent-encoded as one path segment, so it cannot change the address.
 */
export function logoUrl(symbol: string, website?: string): string | undefined {
  if (website !== undefined && website !== '') {
    return isLogoWebsite(website) ? settings.websiteLogoBaseUrl + encodeURIComponent(website) : undefined;
  }
  if (symbol.length > ONE_LINE_TEXT_LIMIT) return undefined;
  return `${settings.logoBaseUrl}api/logos/${encodeURIComponent(symbol)}.png`;
}

export interface LogoImageProps {
  symbol: string;
  website?: string;
  /** Diameter in logical pixels. */
  size: number;
  /** ARGB colour behind the loaded image (logos with transparency show it). */
  backgroundColor: number;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A circular logo: the placeholder while the image loads and when it fails, then the image over
 * `backgroundColor`, faded in. The browser's HTTP cache keeps each address after the first fetch.
 */
export function LogoImage({ symbol, website, size, backgroundColor }: LogoImageProps) {
  const address = logoUrl(symbol, website);
  const known = address !== undefined;
  const src = address ?? '';
  // The state belongs to one address: a recycled list row that shows another symbol starts over.
  const [load, setLoad] = useState<{ src: string; state: LoadState }>({ src, state: 'loading' });
  const state = !known ? 'failed' : load.src === src ? load.state : 'loading';
  const loaded = state === 'loaded';

  return (
    <div
      className="logo-image"
      style={{
        position: 'relative',
        flex: '0 0 auto',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        ...(loaded ? { backgroundColor: argbToCss(backgroundColor) } : placeholderImageDecoration()),
      }}
    >
      {state !== 'failed' && (
        <img
          key={src}
          src={src}
          alt={`${oneLineText(symbol)} logo`}
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          onLoad={() => setLoad({ src, state: 'loaded' })}
          onError={() => setLoad({ src, state: 'failed' })}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
            transition: 'opacity 250ms ease-in',
          }}
        />
      )}
    </div>
  );
}
