// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../../../commons/config/environment';
import { LogoImage, logoUrl } from './logo_image';

// The placeholder paths expected below contain this configuration's name, so it is set up before
// each test renders or builds an address.
beforeEach(() => Environment().initConfig('halvex'));
// Several tests render an image with the alt text "AAPL logo"; without unmounting between them,
// `getByAltText` would find more than one and throw.
afterEach(cleanup);

describe('logoUrl', () => {
  // An empty website falls through to the symbol just as undefined does. Encoding turns each slash
  // into %2F but leaves dots alone, so "../../x?y#z" stays one path segment. A host name keeps its
  // letter case.
  it.each([
    ['AAPL', undefined, 'http://127.0.0.1:9200/api/logos/AAPL.png'],
    ['BRK.B', '', 'http://127.0.0.1:9200/api/logos/BRK.B.png'],
    ['../../x?y#z', undefined, 'http://127.0.0.1:9200/api/logos/..%2F..%2Fx%3Fy%23z.png'],
    ['AAPL', 'apple.com', 'http://127.0.0.1:9200/api/site-logos/apple.com'],
    ['AAPL', 'www.abc.xyz', 'http://127.0.0.1:9200/api/site-logos/www.abc.xyz'],
    ['AAPL', 'Apple.COM', 'http://127.0.0.1:9200/api/site-logos/Apple.COM'],
    ['AAPL', 'xn--80ak6aa92e.com', 'http://127.0.0.1:9200/api/site-logos/xn--80ak6aa92e.com'],
  ])('%s with website %j reads %s', (symbol, website, url) => {
    expect(logoUrl(symbol, website)).toBe(url);
  });

  // A website that is no host name asks for no logo at all (the placeholder shows), nor does a
  // symbol longer than any screen shows.
  const label63 = 'a'.repeat(63);
  it.each([
    ['a path and query', 'AAPL', 'evil.com/../x?q'],
    ['a scheme', 'AAPL', 'https://apple.com'],
    ['a port', 'AAPL', 'apple.com:8080'],
    ['one label', 'AAPL', 'localhost'],
    ['an address', 'AAPL', '127.0.0.1'],
    ['a blank', 'AAPL', 'apple .com'],
    ['a leading hyphen', 'AAPL', '-apple.com'],
    ['an empty label', 'AAPL', 'apple..com'],
    ['a label of 64', 'AAPL', `${'a'.repeat(64)}.com`],
    ['a name of 254', 'AAPL', `${label63}.${label63}.${label63}.${'a'.repeat(60)}.com`],
    ['a megabyte', 'AAPL', `${'a.'.repeat(500_000)}com`],
    ['letters outside ASCII', 'AAPL', 'äpple.com'],
    ['a symbol of a megabyte', 'A'.repeat(1_000_000), undefined],
  ])('%s gives no address', (_case, symbol, website) => {
    expect(logoUrl(symbol, website)).toBeUndefined();
  });

  it('takes a host name of 253 characters', () => {
    // Three labels of 63, one of 57, "com" and four dots: 189 + 57 + 3 + 4 = 253, the longest
    // length still accepted.
    const website = `${label63}.${label63}.${label63}.${'a'.repeat(57)}.com`;
    expect(website).toHaveLength(253);
    expect(logoUrl('AAPL', website)).toBe(`http://127.0.0.1:9200/api/site-logos/${website}`);
  });
});

describe('LogoImage', () => {
  // The circle is reached through its image, so this works only while the image is rendered; after
  // a failure the tests go through `container` instead.
  const circle = () => screen.getByAltText('AAPL logo').parentElement as HTMLElement;

  it('shows the placeholder until the image loads, then the image over its background', () => {
    render(<LogoImage symbol="AAPL" size={50} backgroundColor={0xff81cffa} />);
    const image = screen.getByAltText('AAPL logo');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(image.style.opacity).toBe('0');
    expect(circle().style.backgroundImage).toContain('/assets/halvex/signal_icon.svg');
    // The load event is fired by hand; its handler stores the state together with the address it
    // belongs to.
    fireEvent.load(image);
    expect(image.style.opacity).toBe('1');
    expect(circle().style.backgroundImage).not.toContain('signal_icon');
    // The colour is ARGB: the leading ff is the alpha, and the rest becomes #81cffa.
    expect(circle().style.backgroundColor).toBe('#81cffa');
  });

  it('keeps the placeholder when the image fails', () => {
    const { container } = render(<LogoImage symbol="AAPL" size={40} backgroundColor={0xff66c66d} />);
    fireEvent.error(screen.getByAltText('AAPL logo'));
    expect(screen.queryByRole('img')).toBeNull();
    const placeholder = container.firstElementChild as HTMLElement;
    expect(placeholder.style.backgroundImage).toContain('/assets/halvex/signal_icon.svg');
    expect(placeholder.style.width).toBe('40px');
  });

  it('starts over with the placeholder when it is given another symbol', () => {
    const { rerender } = render(<LogoImage symbol="AAPL" size={50} backgroundColor={0xff81cffa} />);
    fireEvent.load(screen.getByAltText('AAPL logo'));
    rerender(<LogoImage symbol="MSFT" size={50} backgroundColor={0xff81cffa} />);
    // The stored state still names the first symbol's address, which no longer matches, so the new
    // image counts as loading without any reset.
    expect(screen.getByAltText('MSFT logo').style.opacity).toBe('0');
  });

  it('asks for no logo for a symbol longer than any screen shows, unless a website names it', () => {
    const symbol = 'A'.repeat(1_000_000);
    const { container, rerender } = render(
      <LogoImage symbol={symbol} size={50} backgroundColor={0xff81cffa} />,
    );
    expect(container.querySelector('img')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.backgroundImage).toContain('signal_icon.svg');
    // A website is looked at before the symbol, so the symbol's length no longer matters here.
    rerender(<LogoImage symbol={symbol} website="apple.com" size={50} backgroundColor={0xff81cffa} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'http://127.0.0.1:9200/api/site-logos/apple.com',
    );
  });

  it('shows the placeholder for a website that is no host name, with no request', () => {
    const { container } = render(
      <LogoImage symbol="AAPL" website={'x'.repeat(1_000_000)} size={50} backgroundColor={0xff81cffa} />,
    );
    // A refused website does not fall back to the symbol, though "AAPL" alone would give an
    // address.
    expect(container.querySelector('img')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.backgroundImage).toContain('signal_icon.svg');
  });
});
