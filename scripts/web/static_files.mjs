// How a built app folder is served over HTTP, shared by the browser tests' server
// (scripts/serve_static.mjs) and `vite preview` (scripts/web/web_app_plugin.ts): content types,
// caching, the brotli and gzip copies the build leaves beside each text file, and index.html for
// the app's own addresses.
import { createReadStream, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Files worth compressing: text. Images and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
]);

/** The copies the build writes beside a file, in the order they are preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * Vite's output names: a content hash before the extension (assets/index-DNpdILPY.js). Such a
 * file never changes under its name and may be kept for good; everything else (index.html, the
 * worker, the manifest, the public images) is checked with the server on each use.
 */
const HASHED = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Addresses that name a file rather than a screen of the app (src/service_worker/app_shell_routes.ts). */
const FILE_NAVIGATION = /^(?!\/tabs\/)[^?]*\/[^/?]*\.[^/?]*(?:\?.*)?$/;

export function contentType(file) {
  return TYPES[extname(file)] ?? 'application/octet-stream';
}

/** Cache-Control of a file, by its path inside the built folder ("assets/index-DNpdILPY.js"). */
export function cacheControl(relativePath) {
  return HASHED.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The encoding to send for an Accept-Encoding header, among those a file has copies of: the one
 * the client ranks highest (brotli before gzip on a tie), or undefined for the file as it is.
 */
export function pickEncoding(acceptEncoding, available) {
  const ranks = new Map();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const rank = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '' && Number.isFinite(rank)) ranks.set(name, rank);
  }
  let best;
  let bestRank = 0;
  for (const encoding of ENCODINGS) {
    if (!available.includes(encoding.name)) continue;
    const rank = ranks.get(encoding.name) ?? ranks.get('*') ?? 0;
    if (rank > bestRank) {
      best = encoding.name;
      bestRank = rank;
    }
  }
  return best;
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The file a request path names inside `root`, or index.html for an address of the app; undefined
 * when there is none. Never a file outside `root`.
 */
export function resolveFile(root, urlPath) {
  const path = urlPath.split('?')[0] ?? '/';
  let decoded;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const candidate = normalize(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  if (isFile(candidate)) return candidate;
  return FILE_NAVIGATION.test(path) ? undefined : join(root, 'index.html');
}

/**
 * Answers a GET or HEAD request with a file of the built folder `root`; false when the request
 * names no file there (the caller answers 404 or passes it on).
 */
export function serveFile(root, request, response) {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const file = resolveFile(root, request.url ?? '/');
  if (file === undefined || !isFile(file)) return false;
  const relativePath = file
    .slice(root.length + 1)
    .split(sep)
    .join('/');
  const compressible = COMPRESSIBLE.has(extname(file));
  const available = compressible ? ENCODINGS.filter((e) => isFile(file + e.suffix)).map((e) => e.name) : [];
  const encoding = pickEncoding(request.headers['accept-encoding'], available);
  const body = encoding === undefined ? file : file + ENCODINGS.find((e) => e.name === encoding).suffix;
  const stat = statSync(body);
  const etag = `W/"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
  const headers = {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl(relativePath),
    ETag: etag,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  };
  if (request.headers['if-none-match'] === etag) {
    response.writeHead(304, headers).end();
    return true;
  }
  response.writeHead(200, { ...headers, 'Content-Length': stat.size });
  if (request.method === 'HEAD') response.end();
  else
    createReadStream(body)
      .on('error', () => response.destroy())
      .pipe(response);
  return true;
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes a brotli and a gzip copy beside each text file of a built folder, where they are smaller. */
export function precompress(dir) {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const source = readFileSync(file);
    const copies = {
      '.br': brotliCompressSync(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
      '.gz': gzipSync(source, { level: 9 }),
    };
    for (const [suffix, data] of Object.entries(copies)) {
      if (data.length < source.length) writeFileSync(file + suffix, data);
    }
  }
}
