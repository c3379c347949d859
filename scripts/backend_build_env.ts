/** Where a build of the app finds the local backend; an address left out keeps the app's default. */
export interface BackendAddresses {
  /** The realtime database, as the firebase SDK takes it (with its `?ns=` namespace). */
  readonly databaseUrl?: string;
  /** The quote stand-in's base address, which also serves the logo images. */
  readonly quotesUrl?: string;
  /** The push relay's WebSocket address. */
  readonly relaySocketUrl?: string;
  /** The remote-config server's base address (its template is at /template). */
  readonly remoteConfigUrl?: string;
}

/** The build settings (VITE_*) that point a build of the app at these backend addresses. */
export function backendBuildEnv(backend: BackendAddresses): Record<string, string> {
  const env: Record<string, string> = {};
  if (backend.databaseUrl !== undefined) env.VITE_FIREBASE_DATABASE_URL = backend.databaseUrl;
  if (backend.quotesUrl !== undefined) {
    env.VITE_QUOTE_SERVICE_BASE_URL = backend.quotesUrl;
    env.VITE_LOGO_BASE_URL = `${backend.quotesUrl}/`;
    env.VITE_WEBSITE_LOGO_BASE_URL = `${backend.quotesUrl}/api/site-logos/`;
  }
  if (backend.relaySocketUrl !== undefined) env.VITE_PUSH_RELAY_URL = backend.relaySocketUrl;
  if (backend.remoteConfigUrl !== undefined) {
    env.VITE_REMOTE_CONFIG_TEMPLATE_URL = `${backend.remoteConfigUrl}/template`;
  }
  return env;
}
