/*
 * Checks how a built folder is compressed and served. The first two groups call pickEncoding and
 * cacheControl directly with tables of inputs. The third writes a small folder to a temporary
 * directory, precompresses it and puts serveFile behind a real HTTP server, which most of its
 * tests query through the get helper. Those tests share the folder and the server and only read
 * from them, so they do not depend on their order.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControl, pickEncoding, precompress, resolveFile, serveFile } from './static_files.mjs';

describe('the encoding sent', () => {
  // Each row is a header, the copies that exist and the encoding expected. With q=0 a rank never
  // exceeds the starting best of 0, so the plain file is sent. "*" ranks both at 1, and brotli
  // wins the tie because it is tried first.
  it.each<[string | undefined, string[], string | undefined]>([
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['gzip, deflate, br', ['gzip'], 'gzip'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0', ['br', 'gzip'], undefined],
    ['*', ['br', 'gzip'], 'br'],
    ['identity', ['br', 'gzip'], undefined],
    [undefined, ['br', 'gzip'], undefined],
    ['br', [], undefined],
  ])('for "%s" with copies %j: %s', (accept, available, expected) => {
    expect(pickEncoding(accept, available)).toBe(expected);
  });
});

describe('caching', () => {
  // In the second name the hash is the last eight characters, "McZ-f2oC", which contain a dash
  // themselves. The app_icon.svg row lies in a subfolder of assets/, which the pattern for hashed
  // names does not cross.
  it.each([
    ['assets/index-DNpdILPY.js', 'public, max-age=31536000, immutable'],
    ['assets/p-BmVRXR1y-McZ-f2oC.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['assets/halvex/app_icon.svg', 'no-cache'],
    ['icons/icon-192.png', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControl(path)).toBe(expected);
  });
});

describe('a built folder over HTTP', () => {
  const root = mkdtempSync(join(tmpdir(), 'static-files-'));
  // 4800 bytes of repetition, so both compressed copies come out smaller and are written.
  const script = 'console.log("the app");\n'.repeat(200);
  let server: Server;
  let base: string;

  // The files have to exist before precompress runs, since it only adds copies beside what it
  // finds. "AbCd1234" has the eight characters that make the script count as hashed.
  beforeAll(async () => {
    mkdirSync(join(root, 'assets/brand'), { recursive: true });
    writeFileSync(join(root, 'index.html'), `<!doctype html><title>App</title>${'<p>shell</p>'.repeat(100)}`);
    writeFileSync(join(root, 'assets/index-AbCd1234.js'), script);
    writeFileSync(join(root, 'assets/brand/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, 'sw.js'), 'self;');
    writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"App"}');
    precompress(root);
    server = createServer((request, response) => {
      if (!serveFile(root, request, response)) response.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, so the address can only be read once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // close waits for open connections to end, so those kept alive are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  /** A raw request: fetch would decode the body and hide the encoding. */
  function get(path: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) => {
        // node:http adds no Accept-Encoding of its own, so a call without headers asks for the
        // plain file. Any status resolves; only a failed connection rejects.
        request(`${base}${path}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
          .on('error', reject)
          .end();
      },
    );
  }

  it('writes compressed copies of the text files only, where they are smaller', () => {
    expect(readdirSync(join(root, 'assets')).sort()).toEqual([
      'brand',
      'index-AbCd1234.js',
      'index-AbCd1234.js.br',
      'index-AbCd1234.js.gz',
    ]);
    expect(readdirSync(join(root, 'assets/brand'))).toEqual(['logo.png']);
    // Five bytes of worker gain nothing from compression.
    expect(readdirSync(root).filter((name) => name.startsWith('sw.js'))).toEqual(['sw.js']);
  });

  it('sends the brotli copy to a browser that takes it, the gzip copy to one that takes only gzip', async () => {
    const br = await get('/assets/index-AbCd1234.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(brotliDecompressSync(br.body).toString()).toBe(script);

    const gzip = await get('/assets/index-AbCd1234.js', { 'Accept-Encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.body).toString()).toBe(script);

    // Vary is sent even with the uncompressed body, so that a cache does not hand this answer to a
    // client that asked for another encoding.
    const plain = await get('/assets/index-AbCd1234.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBe('Accept-Encoding');
    expect(plain.body.toString()).toBe(script);
  });

  it('serves the worker and the manifest with their types, checked on every use', async () => {
    const worker = await get('/sw.js');
    expect(worker.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-cache',
    });
    const manifest = await get('/manifest.webmanifest', { 'Accept-Encoding': 'br' });
    expect(manifest.headers).toMatchObject({
      'content-type': 'application/manifest+json',
      'cache-control': 'no-cache',
    });
  });

  // The ETag ends in the encoding's name, "-br" or "-gzip". The brotli tag therefore matches a
  // second brotli request but not the gzip one, which gets a full answer.
  it('answers a repeated request with 304 while the file is unchanged', async () => {
    const first = await get('/index.html', { 'Accept-Encoding': 'br' });
    const again = await get('/index.html', {
      'Accept-Encoding': 'br',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another body.
    const gzip = await get('/index.html', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    expect(gzip.status).toBe(200);
  });

  // "BRK.B" has a dot like a file name, but addresses under /tabs/ are exempt and get index.html;
  // missing.js is not, so it gives 404. An empty start matches any body.
  it.each([
    ['/', 200, '<!doctype html>'],
    ['/tabs/scalps', 200, '<!doctype html>'],
    ['/tabs/watchlist/details/BRK.B', 200, '<!doctype html>'],
    ['/assets/missing.js', 404, ''],
    ['/assets/brand/logo.png', 200, '\x89PNG'],
  ])('%s: %i', async (path, status, start) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    // latin1 maps each byte to one character, so the byte 0x89 can be compared; decoding as UTF-8
    // would replace it.
    expect(response.body.toString('latin1').startsWith(start)).toBe(true);
  });

  // Calls resolveFile directly because the URL parsing in get would already resolve the dots,
  // encoded or not. The last path is a malformed escape, on which decodeURIComponent throws.
  it('never reaches outside the folder', () => {
    expect(resolveFile(root, '/../../etc/passwd')).toBeUndefined();
    expect(resolveFile(root, '/%2e%2e/%2e%2e/etc/passwd')).toBeUndefined();
    expect(resolveFile(root, '/%E0%A4%A')).toBeUndefined();
  });
});
