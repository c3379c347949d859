// The scripts a built app downloads for its first screen: those index.html loads, and the screens'
// chunk that start-up imports at once (src/main.tsx) with the chunks it imports. Builds must write
// Vite's manifest (`vite build --manifest`), which names that chunk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The module start-up imports at once, beside its own steps. */
const APP_SHELL = 'src/qev_signals/ui/views/shell/app_shell.tsx';

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** Files (relative to `dir`) of the scripts loaded for the first screen. */
export function startScriptFiles(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? ''));
  let manifest: Record<string, ManifestChunk>;
  try {
    manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
  } catch {
    throw new Error(`${dir} has no .vite/manifest.json: build it with "vite build --manifest"`);
  }
  const seen = new Set<string>();
  const pending = [APP_SHELL];
  for (let key = pending.pop(); key !== undefined; key = pending.pop()) {
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest of ${dir} has no chunk for ${key}`);
    files.add(chunk.file);
    pending.push(...(chunk.imports ?? []));
  }
  return [...files].filter((file) => file !== '');
}

export function gzipKb(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length / 1024;
}

/** Gzip kB of the scripts loaded for the first screen. */
export function startScriptsKb(dir: string): number {
  return startScriptFiles(dir).reduce((sum, file) => sum + gzipKb(join(dir, file)), 0);
}
