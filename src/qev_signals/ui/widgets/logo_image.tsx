import { useState } from 'react';
import { settings } from '../../../commons/config/settings';
import { argbToCss } from '../../../commons/utils/colors';
import { ONE_LINE_TEXT_LIMIT, oneLineText } from '../../../commons/utils/text_limits';
import { placeholderImageDecoration } from '../shared/qev_ui_utils';

/**
 * The logo address of a symbol, or of a company website when one is known. Both values come from
 * the database, so each is percent-encoded as one path segment and cannot change the address.
 */
export function logoUrl(symbol: string, website?: string): string {
  if (website !== undefined && website !== '')
    return settings.websiteLogoBaseUrl + encodeURIComponent(website);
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
  // A symbol longer than any screen shows is no symbol the logo service knows: the placeholder
  // stands for it rather than a request with an address of that length.
  const known = symbol.length <= ONE_LINE_TEXT_LIMIT || (website !== undefined && website !== '');
  const src = known ? logoUrl(symbol, website) : '';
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
