/**
 * Build-time settings: the one place that reads `import.meta.env`. Every default points at the
 * local backend, so a plain build needs no settings (see .env.example).
 */
// Outside Vite (benchmarks and tools run with tsx) there is no import.meta.env: every default applies.
const env: Record<string, string | boolean | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function positiveInt(name: string, fallback: number): number {
  const value = Number(text(name, String(fallback)));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  databaseURL: string;
}

export interface Settings {
  flavourKey: string;
  loggingSwitch: string;
  /** A release build prints no log at all, whatever the switch says. */
  isReleaseBuild: boolean;
  /** The build's mode: "production", "development", "test", "e2e"... */
  mode: string;
  firebase: FirebaseOptions;
  firebaseForceWebSockets: boolean;
  quoteServiceBaseUrl: string;
  quoteServiceApiKey: string;
  quoteTimeoutMs: number;
  logoBaseUrl: string;
  websiteLogoBaseUrl: string;
  /** Empty means: the flavour's own default. */
  appStoreUrl: string;
  playStoreUrl: string;
  contactEmail: string;
  contactEmailIos: string;
  /**
   * WebSocket address of the local push relay; when set, it speaks for cloud messaging on every
   * platform. Empty (the default of production builds, or "off"): the platform's own messaging.
   */
  pushRelayUrl: string;
  /** Address of the local remote-config template; when set, it replaces the remote configuration service. */
  remoteConfigTemplateUrl: string;
}

const isProductionMode = env.MODE === 'production';

/** A local stand-in's address: on by default in development builds only; "off" switches it off. */
function standIn(name: string, developmentDefault: string): string {
  const value = text(name, isProductionMode ? '' : developmentDefault);
  return value.toLowerCase() === 'off' ? '' : value;
}

export const settings: Settings = {
  flavourKey: typeof env.VITE_FLAVOR === 'string' && env.VITE_FLAVOR !== '' ? env.VITE_FLAVOR : 'halvex',
  // Compared as given: only "on" in any case switches logging on.
  loggingSwitch: typeof env.VITE_LOGGING === 'string' ? env.VITE_LOGGING : 'off',
  isReleaseBuild: isProductionMode,
  mode: typeof env.MODE === 'string' ? env.MODE : 'development',
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY', 'local-development-key'),
    projectId: text('VITE_FIREBASE_PROJECT_ID', 'halvex-local'),
    appId: text('VITE_FIREBASE_APP_ID', '1:000000000000:web:local'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    databaseURL: text('VITE_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9100?ns=halvex-local'),
  },
  firebaseForceWebSockets: text('VITE_FIREBASE_FORCE_WEBSOCKETS', 'true').toLowerCase() === 'true',
  quoteServiceBaseUrl: text('VITE_QUOTE_SERVICE_BASE_URL', 'http://127.0.0.1:9200').replace(/\/+$/, ''),
  quoteServiceApiKey: text('VITE_QUOTE_SERVICE_API_KEY', 'LocalDevKey0000000000000000000000000000a'),
  quoteTimeoutMs: positiveInt('VITE_QUOTE_TIMEOUT_MS', 15000),
  logoBaseUrl: text('VITE_LOGO_BASE_URL', 'http://127.0.0.1:9200/'),
  websiteLogoBaseUrl: text('VITE_WEBSITE_LOGO_BASE_URL', 'http://127.0.0.1:9200/api/site-logos/'),
  appStoreUrl: text('VITE_APP_STORE_URL', ''),
  playStoreUrl: text('VITE_PLAY_STORE_URL', ''),
  contactEmail: text('VITE_CONTACT_EMAIL', ''),
  contactEmailIos: text('VITE_CONTACT_EMAIL_IOS', ''),
  pushRelayUrl: standIn('VITE_PUSH_RELAY_URL', 'ws://127.0.0.1:9400/ws'),
  remoteConfigTemplateUrl: standIn('VITE_REMOTE_CONFIG_TEMPLATE_URL', 'http://127.0.0.1:9500/template'),
};
