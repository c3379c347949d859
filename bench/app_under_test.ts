// What the browser benchmarks share: a production build of the app against a local backend, a
// static server for it, and the median of the runs.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { freePort } from '../backend/src/rtdb/server';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] ?? Number.NaN;
}

/** Serves a built folder on 127.0.0.1 (scripts/serve_static.mjs), on `port` or a free one. */
export async function serve(dir: string, port?: number): Promise<{ url: string; server: ChildProcess }> {
  port ??= await freePort('127.0.0.1');
  const server = spawn(process.execPath, ['scripts/serve_static.mjs', dir, String(port)], { stdio: 'pipe' });
  await new Promise<void>((resolve, reject) => {
    server.stdout?.once('data', () => resolve());
    server.once('exit', (code) => reject(new Error(`static server exited with ${code ?? 'a signal'}`)));
  });
  return { url: `http://127.0.0.1:${port}/`, server };
}

/** A production build of the halvex app into `outDir`, talking to these database and quote servers. */
export function buildApp(outDir: string, backend: { databaseUrl: string; quotesUrl: string }): void {
  const made = spawnSync(
    process.execPath,
    // The manifest names the chunks start-up loads (bench/start_scripts.ts).
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--bypass-lock', '--manifest'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        // A Vite dev server started earlier in this process leaves NODE_ENV at "development".
        NODE_ENV: 'production',
        VITE_FLAVOR: 'halvex',
        VITE_FIREBASE_DATABASE_URL: backend.databaseUrl,
        VITE_QUOTE_SERVICE_BASE_URL: backend.quotesUrl,
        VITE_LOGO_BASE_URL: `${backend.quotesUrl}/`,
        OUT_DIR: outDir,
      },
    },
  );
  if (made.status !== 0) throw new Error('the app build failed');
}

/**
 * Ports for the pages of a benchmark, chosen before the database starts: it lets in the pages of
 * these origins only.
 */
export async function pagePorts(count: number): Promise<{ ports: number[]; origins: string[] }> {
  const ports: number[] = [];
  for (let i = 0; i < count; i += 1) ports.push(await freePort('127.0.0.1'));
  return { ports, origins: ports.map((port) => `http://127.0.0.1:${port}`) };
}
