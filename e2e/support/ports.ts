/**
 * Ports of the servers the browser tests talk to; all on 127.0.0.1. E2E_PORT_SHIFT moves them all,
 * so two runs on one machine keep apart (scripts/build_e2e.ts builds the app for the same ports).
 */
const shift = Number(process.env.E2E_PORT_SHIFT ?? 0) || 0;

/** Where a run keeps its artifacts and report: runs with other shifts keep theirs apart. */
export const E2E_OUTPUT_SUFFIX = shift === 0 ? '' : `-${shift}`;

export const E2E_PORTS = {
  testPages: 4310 + shift,
  rtdb: 9301 + shift,
  quotes: 9302 + shift,
  relay: 9303 + shift,
  remoteConfig: 9304 + shift,
  halvex: 4301 + shift,
  sentrel: 4302 + shift,
  'torva.halvex': 4303 + shift,
  'torva.marquon': 4304 + shift,
} as const;

export type E2EFlavour = 'halvex' | 'sentrel' | 'torva.halvex' | 'torva.marquon';

export const E2E_FLAVOURS: readonly E2EFlavour[] = ['halvex', 'sentrel', 'torva.halvex', 'torva.marquon'];

/** Address of the built app of a flavour. */
export function appUrl(flavour: E2EFlavour): string {
  return `http://127.0.0.1:${E2E_PORTS[flavour]}/`;
}

export const RTDB_URL = `http://127.0.0.1:${E2E_PORTS.rtdb}?ns=halvex-local`;
export const QUOTES_URL = `http://127.0.0.1:${E2E_PORTS.quotes}`;
/** The push relay's HTTP side (the command line) and the WebSocket the apps connect to. */
export const RELAY_URL = `http://127.0.0.1:${E2E_PORTS.relay}`;
export const RELAY_SOCKET_URL = `ws://127.0.0.1:${E2E_PORTS.relay}/ws`;
export const REMOTE_CONFIG_URL = `http://127.0.0.1:${E2E_PORTS.remoteConfig}`;

/** Folder of the built app of a flavour. */
export function appDir(flavour: E2EFlavour): string {
  return `dist-e2e/${shift === 0 ? '' : `${shift}/`}${flavour}`;
}
