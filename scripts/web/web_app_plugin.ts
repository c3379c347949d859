// The web build's plugins beside React: the flavour's title, icons and manifest, the service worker
// with the precached app shell, and the compressed copies of the built files.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { FlavourKey } from '../../src/commons/config/flavour_keys.ts';
import { withIntegrity } from './precache_integrity.ts';
import { precompress, serveFile } from './static_files.mjs';
import { sized } from './brand_icon_svg.ts';
import {
  WEB_APP_ICONS,
  brandIndexHtml,
  webAppIdentity,
  webAppManifest,
  type WebAppIdentity,
} from './web_app_manifest.ts';

export function webAppPlugins(flavour: FlavourKey): PluginOption[] {
  const identity = webAppIdentity(flavour);
  const outDir = { path: 'dist' };
  return [
    brandPlugin(identity),
    {
      name: 'web-app-out-dir',
      configResolved(config) {
        outDir.path = resolve(config.root, config.build.outDir);
      },
    },
    // The one service worker of the web build (src/service_worker/sw.ts): the offline app shell
    // and the notifications of a hidden page. The page registers it itself (app_service_worker.ts).
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: webAppManifest(identity),
      // The icons are drawn by brandPlugin into the build, where the file list below finds them.
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The manifest joins the list by itself.
        globPatterns: ['**/*.{js,css,html,svg,png}'],
        // Only Vite's hashed names are kept without a revision: the public images share the
        // "assets/" folder but keep their names when they change.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        // Each file's SHA-256 beside it: the worker serves a cached copy only while it matches.
        manifestTransforms: [withIntegrity(() => outDir.path)],
      },
      devOptions: { enabled: true, type: 'module' },
    }),
    compressedFilesPlugin(),
  ];
}

/** The flavour's raster icons, drawn from its brand image. */
async function drawIcons(identity: WebAppIdentity, publicDir: string): Promise<Map<string, Buffer>> {
  const { default: sharp } = await import('sharp');
  const { monochromeIcon } = await import('./monochrome_mark.ts');
  const source = readFileSync(join(publicDir, identity.iconSource), 'utf8');
  const icons = new Map<string, Buffer>();
  for (const icon of WEB_APP_ICONS) {
    icons.set(
      icon.file,
      icon.purpose === 'monochrome'
        ? await monochromeIcon(icon.draw(source), icon.size)
        : await sharp(Buffer.from(sized(icon.draw(source), icon.size)))
            .png()
            .toBuffer(),
    );
  }
  return icons;
}

function brandPlugin(identity: WebAppIdentity): Plugin {
  let icons: Promise<Map<string, Buffer>> | undefined;
  let publicDir = 'public';
  const drawn = () => (icons ??= drawIcons(identity, publicDir));
  return {
    name: 'web-app-brand',
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    transformIndexHtml: (html) => brandIndexHtml(html, identity),
    async generateBundle() {
      for (const [fileName, source] of await drawn()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const file = (request.url ?? '').split('?')[0]?.slice(1) ?? '';
        if (!WEB_APP_ICONS.some((icon) => icon.file === file)) return next();
        drawn().then(
          (all) => response.writeHead(200, { 'Content-Type': 'image/png' }).end(all.get(file)),
          next,
        );
      });
    },
  };
}

/**
 * Brotli and gzip copies of the built text files, written once the worker is built (it is served
 * compressed too), and `vite preview` serving them as the tests' server does.
 */
export function compressedFilesPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'web-app-compressed-files',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error?: Error) {
        if (!error) precompress(outDir);
      },
    },
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        if (!serveFile(root, request, response)) next();
      });
    },
  };
}
