// Each precached file's SHA-256 (as subresource integrity) beside its address in the worker's file
// list: the browser checks what the worker downloads against it, and the worker serves a cached
// copy only while it still matches (src/service_worker/checked_precache.ts).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { VitePWAOptions } from 'vite-plugin-pwa';

type ManifestTransform = NonNullable<
  NonNullable<VitePWAOptions['injectManifest']>['manifestTransforms']
>[number];

/** The subresource-integrity form of a file's SHA-256. */
export function sha256Integrity(content: Buffer | string): string {
  return `sha256-${createHash('sha256').update(content).digest('base64')}`;
}

/** A file-list transform that adds the integrity of each listed file found under `outDir()`. */
export function withIntegrity(outDir: () => string): ManifestTransform {
  return (entries) => ({
    manifest: entries.map((entry) => {
      const file = join(outDir(), entry.url);
      return existsSync(file) ? { ...entry, integrity: sha256Integrity(readFileSync(file)) } : entry;
    }),
    warnings: [],
  });
}
