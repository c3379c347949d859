/*
 * Fills a temporary directory with a small hand-made dist folder, compresses it, and asks a real
 * Vite preview server for the files over HTTP. The directory and the server are shared by the
 * whole module: beforeAll prepares them before the test sends its requests, and afterAll closes
 * the server before removing the files it serves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import { precompress } from './static_files.mjs';
import { compressedFilesPlugin } from './web_app_plugin.ts';

const root = mkdtempSync(join(tmpdir(), 'preview-'));
let server: PreviewServer;

beforeAll(async () => {
  mkdirSync(join(root, 'dist/assets'), { recursive: true });
  writeFileSync(join(root, 'dist/index.html'), `<!doctype html>${'<p>shell</p>'.repeat(100)}`);
  writeFileSync(join(root, 'dist/assets/index-AbCd1234.js'), 'console.log("the app");\n'.repeat(200));
  writeFileSync(join(root, 'dist/manifest.webmanifest'), JSON.stringify({ name: 'App', icons: [] }));
  // Has to follow the three writes, as it makes copies of the files it finds in the folder.
  precompress(join(root, 'dist'));
  // No config file is loaded, so compressedFilesPlugin is the only plugin passed in. Port 0 lets
  // the system pick a free port, which url() reads back.
  server = await preview({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins: [compressedFilesPlugin()],
    preview: { host: '127.0.0.1', port: 0 },
  });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Node's address() gives null while the server is not listening and a string for a pipe or socket
 * path; only the object form has a port.
 */
function url(path: string): string {
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server not listening');
  return `http://127.0.0.1:${address.port}${path}`;
}

it('vite preview sends the brotli copies with their encoding, and the manifest with its type', async () => {
  // fetch decodes the body; the headers tell which copy came.
  const script = await fetch(url('/assets/index-AbCd1234.js'), { headers: { 'Accept-Encoding': 'br' } });
  expect(script.headers.get('content-encoding')).toBe('br');
  expect(script.headers.get('vary')).toBe('Accept-Encoding');
  expect(await script.text()).toContain('the app');

  const manifest = await fetch(url('/manifest.webmanifest'));
  expect(manifest.headers.get('content-type')).toBe('application/manifest+json');
  expect(manifest.headers.get('cache-control')).toBe('no-cache');

  // No such file was written to dist, so the answer has to be the index.html shell, here in its
  // gzip copy.
  const route = await fetch(url('/tabs/scalps'), { headers: { 'Accept-Encoding': 'gzip' } });
  expect(route.headers.get('content-encoding')).toBe('gzip');
  expect(await route.text()).toContain('<p>shell</p>');
});
