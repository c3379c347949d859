/*
 * Checks the charset handling of decodeBody on fixed bytes, and httpGet against a plain Node
 * server on the loopback address. The server picks its behaviour by path: a Latin-1 body, a body
 * that never ends, no answer, or a 503 for any other path. It records the headers of each request
 * so that a test can look at what was sent.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeBody, httpGet, QuoteTimeoutError } from './quote_http';

/**
 * Bound because httpGet calls it as a plain function, without a receiver.
 */
const fetchFn = globalThis.fetch.bind(globalThis);

describe('decodeBody', () => {
  // A lone 0xe9 is not valid UTF-8, so these cases fail if the declared charset is ignored.
  const latin1 = new Uint8Array([0x43, 0x61, 0x66, 0xe9]).buffer; // "Café" in ISO-8859-1
  const utf8 = new TextEncoder().encode('Café').buffer;

  // Quotes around the label are stripped. A missing type, a missing charset and an unknown label
  // end in UTF-8.
  it.each([
    ['application/json; charset=ISO-8859-1', latin1],
    ['application/json;charset="iso-8859-1"', latin1],
    ['application/json; charset=utf-8', utf8],
    ['application/json', utf8],
    [null, utf8],
    ['application/json; charset=no-such-charset', utf8],
  ])('decodes a body declared as %s', (contentType, bytes) => {
    expect(decodeBody(bytes, contentType)).toBe('Café');
  });
});

describe('httpGet', () => {
  let server: Server;
  let base = '';
  const seen: IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(request.headers);
      if (request.url === '/latin1') {
        response.writeHead(200, { 'content-type': 'text/plain; charset=latin1' });
        response.end(Buffer.from([0x43, 0x61, 0x66, 0xe9]));
      } else if (request.url === '/stall-body') {
        // Headers go out at once; the body never finishes.
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"a":');
      } else if (request.url === '/hang') {
        // No answer at all.
      } else {
        response.writeHead(503, { 'content-type': 'text/plain' });
        response.end('down');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The handler never ends /hang and /stall-body, and close calls back only when no connection
    // is left, so open ones are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('returns the status and the decoded body, and sends the given header', async () => {
    expect(await httpGet(`${base}/latin1`, { 'X-API-KEY': 'k1' }, 5000, fetchFn)).toEqual({
      status: 200,
      body: 'Café',
    });
    expect(seen.at(-1)?.['x-api-key']).toBe('k1');
    expect(await httpGet(`${base}/other`, {}, 5000, fetchFn)).toEqual({ status: 503, body: 'down' });
  });

  // For /stall-body the fetch itself succeeds; the abort has to interrupt the reading of the body.
  it.each(['/hang', '/stall-body'])('fails with a time-out when %s does not complete', async (path) => {
    await expect(httpGet(`${base}${path}`, {}, 200, fetchFn)).rejects.toBeInstanceOf(QuoteTimeoutError);
  });

  // Opening and closing a server yields a port with no listener. The timer has not fired, so
  // httpGet rethrows fetch's own TypeError.
  it('passes a connection failure on', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(httpGet(`http://127.0.0.1:${port}/`, {}, 5000, fetchFn)).rejects.toThrow(TypeError);
  });
});
