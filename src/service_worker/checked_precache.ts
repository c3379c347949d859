/**
 * The worker's check of its precache: a cached file is served only while it still has the SHA-256
 * the build listed for it. A copy that is missing, unreadable or changed (a storage fault, a
 * half-written entry) is fetched from the network instead, where the browser checks it against the
 * same hash and the precache keeps the good copy; a start that would load junk loads the app.
 */

/** A file of the build's list, as vite-plugin-pwa writes it into the worker. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
  integrity?: string;
}

// The query parameter by which the precache keeps the revisions of files without a hash in their name.
const REVISION_PARAMETER = '__WB_REVISION__';

function addressOf(url: string, base: string): string {
  const address = new URL(url, base);
  address.searchParams.delete(REVISION_PARAMETER);
  return address.href;
}

/** The subresource-integrity form of the SHA-256 of `body`. */
export async function sha256Integrity(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return `sha256-${btoa(binary)}`;
}

/**
 * The worker's running total of its checks: files checked, and the time (ms) their answers waited
 * for it (reading the cached copy whole and hashing it), on the worker's global as `precacheChecks`,
 * where a benchmark or the browser's tools read it.
 */
export interface PrecacheCheckTally {
  files: number;
  ms: number;
}

function checkTally(): PrecacheCheckTally {
  const scope = globalThis as { precacheChecks?: PrecacheCheckTally };
  scope.precacheChecks ??= { files: 0, ms: 0 };
  return scope.precacheChecks;
}

/** The precache plugin: the part of Workbox's plugin interface it uses. */
export interface CheckedPrecachePlugin {
  cachedResponseWillBeUsed(param: { request: Request; cachedResponse?: Response }): Promise<Response | null>;
  handlerDidError(param: { request: Request }): Promise<Response | undefined>;
}

export function checkedPrecache(
  entries: readonly (PrecacheEntry | string)[],
  base: string,
  fetchFn: (request: Request) => Promise<Response> = (request) => fetch(request),
): CheckedPrecachePlugin {
  const integrities = new Map<string, string>();
  for (const entry of entries) {
    if (typeof entry !== 'string' && entry.integrity)
      integrities.set(addressOf(entry.url, base), entry.integrity);
  }
  return {
    // Null sends the precache to the network, with the listed hash, and it keeps the copy it gets.
    async cachedResponseWillBeUsed({ request, cachedResponse }) {
      if (!cachedResponse) return null;
      const expected = integrities.get(addressOf(request.url, base));
      if (expected === undefined) return cachedResponse;
      try {
        const began = performance.now();
        const integrity = await sha256Integrity(await cachedResponse.clone().arrayBuffer());
        const tally = checkTally();
        tally.files += 1;
        tally.ms += performance.now() - began;
        if (integrity === expected) return cachedResponse;
      } catch {
        // An entry that cannot be read is as good as missing.
      }
      return null;
    },
    // The cache could not be read at all, or the network's copy failed its hash (a page of a newer
    // build, say): the network's answer as it is, as the browser would have it without a worker.
    async handlerDidError({ request }) {
      try {
        return await fetchFn(new Request(addressOf(request.url, base), { credentials: 'same-origin' }));
      } catch {
        return undefined;
      }
    },
  };
}
