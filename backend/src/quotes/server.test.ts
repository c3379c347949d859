/*
 * Drives a running quote server over real HTTP and checks key access, CORS, request recording,
 * overrides and logo images. One server with a frozen clock serves nearly all tests, and overrides
 * are cleared after each test so that none leaks into the next. Overrides are set both by direct
 * calls on the server object and through its control path; in either case an ordinary request then
 * shows the effect. The logo tests decode the PNG bytes themselves rather than trusting the
 * content type.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { CONTROL_PATH, startQuoteServer, type QuoteServer } from './server';

const KEY = 'TestKey000000000000000000000000000000000';
/**
 * Thirty minutes after the regular session opens at 9:30, so unmodified quotes report REGULAR; the
 * test of another moment relies on that.
 */
const NOW = new Date('2026-12-16T15:00:00Z'); // Wednesday 10:00 EST

let server: QuoteServer;

beforeAll(async () => {
  server = await startQuoteServer({ apiKey: KEY, now: () => NOW });
});
afterAll(() => server.close());
// Clears overrides but not the request log, which keeps growing across tests.
afterEach(() => server.clearOverrides());

/** `null` sends no key at all. */
function get(path: string, key: string | null = KEY): Promise<Response> {
  // Leaving `key` out sends KEY, because a default applies to undefined; null has to be passed to
  // drop the header.
  return fetch(server.url + path, { headers: key === null ? {} : { 'X-API-KEY': key } });
}

describe('access', () => {
  it('listens on 127.0.0.1 with no trailing slash', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // The longer key starts with the right one, so it catches a comparison that stops at the
  // expected length.
  it.each([
    ['missing', null],
    ['wrong', 'NotTheKey'],
    ['longer', `${KEY}x`],
  ])('answers 401 with a JSON error when the key is %s', async (_label, key) => {
    const res = await get('/v6/finance/quote?symbols=AAPL', key);
    expect(res.status).toBe(401);
    // Without this header a browser would hide the 401 from the calling page and report a bare
    // network failure.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await res.json()) as { finance: { error: { code: string } } };
    expect(body.finance.error.code).toBe('Unauthorized');
  });

  it('serves logos without the key', async () => {
    expect((await get('/api/logos/AAPL.png', null)).status).toBe(200);
    expect((await get('/api/site-logos/apple.com', null)).status).toBe(200);
  });

  // A browser sends the preflight on its own and without the custom header it asks about, so
  // demanding the key here would block every keyed cross-origin call.
  it('answers CORS preflights without the key', async () => {
    const res = await fetch(`${server.url}/v6/finance/quote?symbols=AAPL`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'x-api-key' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/X-API-KEY/i);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET/);
  });

  it('records each request with its path, query and headers', async () => {
    await get('/v6/finance/autocomplete?query=apple%20inc&lang=en&region=US');
    // The log is shared with earlier tests, so the newest entry is read. The path is expected as
    // sent, with %20 still encoded and the query attached.
    const last = server.requests[server.requests.length - 1];
    expect(last?.method).toBe('GET');
    expect(last?.path).toBe('/v6/finance/autocomplete?query=apple%20inc&lang=en&region=US');
    expect(last?.headers['x-api-key']).toBe(KEY);
  });
});

describe('overrides', () => {
  it('answer with the given status, body and content type on the longest matching prefix', async () => {
    server.setOverride('/v6/finance/quote', {
      status: 429,
      body: 'Too Many Requests',
      contentType: 'text/plain',
    });
    // Both prefixes match the AAPL request, and the longer must win; MSFT matches the shorter
    // alone. Prefixes therefore reach into the query string. The broken JSON has to arrive
    // unchanged.
    server.setOverride('/v6/finance/quote?symbols=AAPL', { status: 200, body: '{not json' });
    const limited = await get('/v6/finance/quote?symbols=MSFT');
    expect(limited.status).toBe(429);
    expect(limited.headers.get('content-type')).toBe('text/plain');
    expect(await limited.text()).toBe('Too Many Requests');
    const malformed = await get('/v6/finance/quote?symbols=AAPL');
    expect(malformed.status).toBe(200);
    expect(await malformed.text()).toBe('{not json');
    const other = await get('/v1/finance/trending/US');
    expect(other.status).toBe(200);
  });

  it('answer after a delay, behind requests that came later', async () => {
    // The slow request is started first, so the order below holds only if the delay does not hold
    // up other requests.
    server.setOverride('/v8/finance/chart/', { status: 500, body: '{}', delayMs: 300 });
    const order: string[] = [];
    const slow = get('/v8/finance/chart/AAPL?interval=5m&range=1d').then((r) => {
      order.push('slow');
      return r.status;
    });
    const fast = get('/v1/finance/trending/US').then((r) => {
      order.push('fast');
      return r.status;
    });
    expect(await Promise.all([slow, fast])).toEqual([500, 200]);
    expect(order).toEqual(['fast', 'slow']);
  });

  it('are gone after clearOverrides', async () => {
    server.setOverride('/v1/finance/trending', { status: 503 });
    server.clearOverrides();
    expect((await get('/v1/finance/trending/US')).status).toBe(200);
  });

  it('hang until close, which ends the hanging socket', async () => {
    // Uses its own server, because closing the shared one would break the tests that follow.
    const own = await startQuoteServer({ apiKey: KEY, now: () => NOW });
    own.setOverride('/v6/finance/quote', { hang: true });
    const pending = fetch(`${own.url}/v6/finance/quote?symbols=AAPL`, { headers: { 'X-API-KEY': KEY } });
    // Waits until the request has reached the server; closing earlier could fail the fetch for
    // lack of a connection and prove nothing about hanging.
    await expect.poll(() => own.requests.length).toBe(1);
    await own.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('overrides over HTTP', () => {
  // With `body` left out no request body is sent, as the DELETE calls need; a null key drops the
  // header, as in get().
  function control(method: 'POST' | 'DELETE', query = '', body?: unknown, key: string | null = KEY) {
    return fetch(`${server.url}${CONTROL_PATH}${query}`, {
      method,
      headers: { ...(key === null ? {} : { 'X-API-KEY': key }), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  it('set, and remove one by its prefix, with the key', async () => {
    expect(
      (await control('POST', '', { prefix: '/v1/finance/trending', status: 503, body: '{}' })).status,
    ).toBe(204);
    expect((await control('POST', '', { prefix: '/v6/finance/quote', status: 429 })).status).toBe(204);
    expect((await get('/v1/finance/trending/US')).status).toBe(503);
    // The encoded prefix reads "/v1/finance/trending". Removing it must leave the quote override
    // in force, hence the 429 below; the later DELETE without a prefix removes that one too.
    expect((await control('DELETE', '?prefix=%2Fv1%2Ffinance%2Ftrending')).status).toBe(204);
    expect((await get('/v1/finance/trending/US')).status).toBe(200);
    expect((await get('/v6/finance/quote?symbols=AAPL')).status).toBe(429);
    expect((await control('DELETE')).status).toBe(204);
    expect((await get('/v6/finance/quote?symbols=AAPL')).status).toBe(200);
  });

  it('are refused without the key', async () => {
    expect((await control('POST', '', { prefix: '/v6/finance/quote', status: 500 }, null)).status).toBe(401);
    expect((await control('DELETE', '', undefined, 'NotTheKey')).status).toBe(401);
    // The status alone would not show it: this confirms that the refused POST left no override
    // behind.
    expect((await get('/v6/finance/quote?symbols=AAPL')).status).toBe(200);
  });

  // Each case breaks one rule of parseOverride: 99 is just under the lowest status, "satus" is a
  // deliberate misspelling, and Date.parse gives NaN for "tomorrow".
  it.each([
    ['not JSON', '{'],
    ['no prefix', { status: 500 }],
    ['a relative prefix', { prefix: 'v6', status: 500 }],
    ['an unknown key', { prefix: '/v6', satus: 500 }],
    ['a status out of range', { prefix: '/v6', status: 99 }],
    ['a negative delay', { prefix: '/v6', delayMs: -1 }],
    ['an unreadable time', { prefix: '/v6', at: 'tomorrow' }],
  ])('refuse %s with 400 and set nothing', async (_label, body) => {
    // Calls fetch directly because control() would stringify the text "{" into a valid JSON
    // string, and the not-JSON case would no longer test broken syntax.
    const res = await fetch(`${server.url}${CONTROL_PATH}`, {
      method: 'POST',
      headers: { 'X-API-KEY': KEY },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect((await get('/v6/finance/quote?symbols=AAPL')).status).toBe(200);
  });

  it('answer a path as of another moment, with the synthetic data of that moment', async () => {
    // 08:00 New York time on a Wednesday: the pre-market session.
    server.setOverride('/v6/finance/quote?symbols=AAPL', { at: '2026-12-16T13:00:00Z' });
    const early = (await (await get('/v6/finance/quote?symbols=AAPL')).json()) as {
      quoteResponse: { result: { marketState: string; exchangeTimezoneName: string }[] };
    };
    expect(early.quoteResponse.result[0]).toMatchObject({
      marketState: 'PRE',
      exchangeTimezoneName: 'America/New_York',
    });
    const now = (await (await get('/v6/finance/quote?symbols=MSFT')).json()) as {
      quoteResponse: { result: { marketState: string }[] };
    };
    expect(now.quoteResponse.result[0]?.marketState).toBe('REGULAR');
  });

  it('delay the synthetic answer when only a delay is given', async () => {
    server.setOverride('/v1/finance/trending', { delayMs: 300 });
    const order: string[] = [];
    const slow = get('/v1/finance/trending/US').then(async (r) => {
      order.push('slow');
      return ((await r.json()) as { finance: { result: unknown[] } }).finance.result.length;
    });
    const fast = get('/v6/finance/quote?symbols=AAPL').then(() => order.push('fast'));
    await Promise.all([slow, fast]);
    expect(await slow).toBe(1);
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('logos', () => {
  // Reads fixed offsets: 8 signature bytes, then a 4-byte length and the type at 12, so IHDR data
  // starts at 16 with width, height at 20 and colour type at 25. Chunk checksums are not verified.
  function readPng(bytes: Buffer): { width: number; height: number; colourType: number; pixels: Buffer } {
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
    const idat: Buffer[] = [];
    for (let at = 8; at < bytes.length;) {
      const length = bytes.readUInt32BE(at);
      if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT')
        idat.push(bytes.subarray(at + 8, at + 8 + length));
      // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum: the 13-byte IHDR
      // moves `at` from 8 to 33.
      at += length + 12;
    }
    return {
      width: bytes.readUInt32BE(16),
      height: bytes.readUInt32BE(20),
      colourType: bytes[25] ?? -1,
      pixels: inflateSync(Buffer.concat(idat)),
    };
  }

  it.each([
    '/api/logos/AAPL.png',
    '/api/logos/SPY.png',
    '/api/site-logos/www.apple.com',
    '/api/site-logos/https%3A%2F%2Fwww.tesla.com',
    // A fund's issuer, which the demo records give as SPY's website.
    '/api/site-logos/ssga.com',
  ])('%s is a 128x128 PNG', async (path) => {
    const res = await get(path, null);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height, png.colourType]).toEqual([128, 128, 6]);
    // Each row holds one filter byte and 4 bytes per pixel: 513 * 128 = 65,664.
    expect(png.pixels.length).toBe((128 * 4 + 1) * 128);
  });

  it('differs by symbol and is the same on every request', async () => {
    const a1 = Buffer.from(await (await get('/api/logos/AAPL.png', null)).arrayBuffer());
    const a2 = Buffer.from(await (await get('/api/logos/AAPL.png', null)).arrayBuffer());
    const m = Buffer.from(await (await get('/api/logos/MSFT.png', null)).arrayBuffer());
    expect(a1.equals(a2)).toBe(true);
    expect(a1.equals(m)).toBe(false);
  });

  // Three ways to miss: a symbol with no ticker, a wrong file extension, and a host that is
  // neither a fund issuer's nor a ticker's website.
  it.each(['/api/logos/NOPE.png', '/api/logos/AAPL.jpg', '/api/site-logos/example.org'])(
    '%s is 404',
    async (path) => {
      expect((await get(path, null)).status).toBe(404);
    },
  );
});
