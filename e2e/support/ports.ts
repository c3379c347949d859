/** Ports of the servers the browser tests talk to; all on 127.0.0.1 (scripts/build_e2e.mjs uses the same). */
export const E2E_PORTS = { testPages: 4310, rtdb: 9301, quotes: 9302, halvex: 4301, sentrel: 4302 } as const;

export type E2EFlavour = 'halvex' | 'sentrel';

/** Address of the built app of a flavour. */
export function appUrl(flavour: E2EFlavour): string {
  return `http://127.0.0.1:${E2E_PORTS[flavour]}/`;
}

export const RTDB_URL = `http://127.0.0.1:${E2E_PORTS.rtdb}?ns=halvex-local`;
