// What the browser benchmarks share: a production build of the app against a local backend, a
// static server for it, reference pages built beside it, and the pages opened on them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from 'vite';
import { backendBuildEnv } from '../scripts/backend_build_env';
import { viteCommand } from '../scripts/vite_command';
import { startQuoteServer } from '../backend/src/quotes/server';
import { freePort, startRealtimeDatabase } from '../backend/src/rtdb/server';
import { DEVELOPMENT_API_KEY } from '../backend/src/quotes/development_key';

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

/** A production build of a flavour (halvex unless named) into `outDir`, talking to these database and quote servers. */
export function buildApp(
  outDir: string,
  backend: { databaseUrl: string; quotesUrl: string },
  flavour = 'halvex',
): void {
  const made = spawnSync(
    process.execPath,
    // The manifest names the chunks start-up loads (bench/start_scripts.ts).
    viteCommand(
      'build',
      '--logLevel',
      'error',
      '--bypass-lock',
      '--manifest',
      ...(process.env.BENCH_NO_MINIFY ? ['--minify', 'false'] : []),
    ),
    {
      // Quiet unless it fails: the service worker's own build logs every time.
      stdio: 'pipe',
      env: {
        ...process.env,
        // A Vite dev server started earlier in this process leaves NODE_ENV at "development".
        NODE_ENV: 'production',
        VITE_FLAVOR: flavour,
        ...backendBuildEnv(backend),
        OUT_DIR: outDir,
      },
    },
  );
  if (made.status !== 0) {
    process.stderr.write(made.stdout);
    process.stderr.write(made.stderr);
    throw new Error('the app build failed');
  }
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

/**
 * Page-side probe: every animation frame it looks for the element; in the first frame in which it
 * is on screen (in the viewport, not hidden, no ancestor at opacity 0, as during a page
 * transition's first frame) it notes the task right after that frame, when the frame is painted.
 * Plain JavaScript: the page runs it as it stands.
 */
export function paintProbe(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const onScreen = (el) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    const look = () => {
      const el = document.querySelector(selector);
      if (el === null || !onScreen(el)) return requestAnimationFrame(look);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.paintedAt = performance.now());
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(look);
  })();`;
}

/** A phone-sized page at device pixel ratio 3, as the benchmarks open their pages. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true } as const;

/**
 * The seeded local database and the quote stand-in, with `pageCount` ports for pages the database
 * lets in; `close` stops both and every server the benchmark added to `servers`.
 */
export async function startBackend(pageCount: number) {
  const { ports, origins } = await pagePorts(pageCount);
  const database = await startRealtimeDatabase({ port: 0, seed: true, appOrigins: origins });
  const quotes = await startQuoteServer({ port: 0, apiKey: DEVELOPMENT_API_KEY });
  const servers: ChildProcess[] = [];
  const close = async () => {
    for (const server of servers) server.kill();
    await Promise.allSettled([database.close(), quotes.close()]);
  };
  return { ports, database, quotes, servers, close };
}

/**
 * A production build of the reference page in bench/`name` (its index.html, or the given pages)
 * into dist-bench/`name`; resolves to that folder.
 */
export async function buildReferencePage(name: string, pages?: Record<string, string>): Promise<string> {
  const root = fileURLToPath(new URL(`./${name}`, import.meta.url));
  const outDir = `dist-bench/${name}`;
  await build({
    mode: 'production',
    root,
    configLoader: 'native',
    base: './',
    logLevel: 'error',
    build: {
      outDir: fileURLToPath(new URL(`../${outDir}`, import.meta.url)),
      emptyOutDir: true,
      ...(pages === undefined
        ? {}
        : {
            rolldownOptions: {
              input: Object.fromEntries(Object.entries(pages).map(([key, file]) => [key, `${root}/${file}`])),
            },
          }),
    },
  });
  return outDir;
}

/** The built app in a phone-sized context of its own, opened as after a first launch, with `probes` run first. */
export async function openAppPage(
  browser: Browser,
  url: string,
  probes: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.seen', 'true'));
  await page.addInitScript({ content: probes });
  await page.goto(url);
  return { context, page };
}

/**
 * A bare firebase SDK reference page on the database at `databaseUrl`, once it has the node's first
 * value. A window of its own: a second tab would hide the app's page, which pauses its streams.
 * `beforeLoad` sees the page before it loads (to watch its WebSocket, or add scripts, say); with
 * `phone` the page is phone-sized at device pixel ratio 3, as the app's.
 */
export async function openBarePage(
  browser: Browser,
  url: string,
  databaseUrl: string,
  beforeLoad?: (page: Page) => void | Promise<void>,
  { phone = false }: { phone?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone ? PHONE : {});
  const page = await context.newPage();
  await beforeLoad?.(page);
  await page.goto(`${url}?db=${encodeURIComponent(databaseUrl)}`);
  await page.waitForFunction(() => (window as unknown as { seen: { ready: boolean } }).seen.ready, null, {
    timeout: 120_000,
  });
  return { context, page };
}
