/**
 * Build-time settings: the one place that reads `import.meta.env`. Every default points at the
 * local backend, so a plain build needs no settings (see .env.example). The build checks the same
 * values with `settingProblems` and stops on any problem, so a shipped app never runs on a setting
 * it silently replaced by its default.
 */
export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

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

/** A reading of the settings: the values, and what was wrong with the ones that were given. */
class SettingsReader {
  readonly problems: string[] = [];

  constructor(private readonly env: SettingsSource) {}

  /** The trimmed value, or undefined when the setting is absent or blank. */
  private given(name: string): string | undefined {
    const value = this.env[name];
    if (typeof value !== 'string') return undefined;
    const trimmed = value.trim();
    return trimmed === '' ? undefined : trimmed;
  }

  text(name: string, fallback: string): string {
    return this.given(name) ?? fallback;
  }

  positiveInt(name: string, fallback: number): number {
    const given = this.given(name);
    if (given === undefined) return fallback;
    const value = /^\d+$/.test(given) ? Number(given) : NaN;
    if (Number.isSafeInteger(value) && value > 0) return value;
    this.problems.push(`${name} must be a whole number above 0, not "${given}"`);
    return fallback;
  }

  boolean(name: string, fallback: boolean): boolean {
    const given = this.given(name);
    if (given === undefined) return fallback;
    const lower = given.toLowerCase();
    if (lower === 'true') return true;
    if (lower === 'false') return false;
    this.problems.push(`${name} must be true or false, not "${given}"`);
    return fallback;
  }

  /** An http(s) address; an empty fallback means the setting may stay empty. */
  url(name: string, fallback: string): string {
    const value = this.text(name, fallback);
    if (value === '') return value;
    let parsed: URL | undefined;
    try {
      parsed = new URL(value);
    } catch {
      parsed = undefined;
    }
    if (parsed === undefined || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')) {
      this.problems.push(`${name} must be an http or https address, not "${value}"`);
      return fallback;
    }
    return value;
  }

  /**
   * A local stand-in's address (ws, http or https): on by default in development builds only;
   * "off" switches it off.
   */
  standIn(name: string, developmentDefault: string, isProductionMode: boolean): string {
    const value = this.text(name, isProductionMode ? '' : developmentDefault);
    if (value === '' || value.toLowerCase() === 'off') return '';
    let parsed: URL | undefined;
    try {
      parsed = new URL(value);
    } catch {
      parsed = undefined;
    }
    if (parsed === undefined || !['ws:', 'wss:', 'http:', 'https:'].includes(parsed.protocol)) {
      this.problems.push(`${name} must be a ws, wss, http or https address or "off", not "${value}"`);
      return '';
    }
    return value;
  }

  email(name: string): string {
    const value = this.text(name, '');
    if (value === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) return value;
    this.problems.push(`${name} must be an e-mail address, not "${value}"`);
    return '';
  }
}

/** Reads every setting from `env`; unreadable values fall back to their defaults and are listed. */
export function readSettings(env: SettingsSource): { settings: Settings; problems: string[] } {
  const read = new SettingsReader(env);
  const isProductionMode = env.MODE === 'production';
  const settings: Settings = {
    flavourKey: typeof env.VITE_FLAVOR === 'string' && env.VITE_FLAVOR !== '' ? env.VITE_FLAVOR : 'halvex',
    // Compared as given: only "on" in any case switches logging on, any other value leaves it off.
    loggingSwitch: typeof env.VITE_LOGGING === 'string' ? env.VITE_LOGGING : 'off',
    isReleaseBuild: isProductionMode,
    mode: typeof env.MODE === 'string' ? env.MODE : 'development',
    firebase: {
      apiKey: read.text('VITE_FIREBASE_API_KEY', 'local-development-key'),
      projectId: read.text('VITE_FIREBASE_PROJECT_ID', 'halvex-local'),
      appId: read.text('VITE_FIREBASE_APP_ID', '1:000000000000:web:local'),
      messagingSenderId: read.text('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
      databaseURL: read.url('VITE_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9100?ns=halvex-local'),
    },
    firebaseForceWebSockets: read.boolean('VITE_FIREBASE_FORCE_WEBSOCKETS', true),
    quoteServiceBaseUrl: read.url('VITE_QUOTE_SERVICE_BASE_URL', 'http://127.0.0.1:9200').replace(/\/+$/, ''),
    quoteServiceApiKey: read.text('VITE_QUOTE_SERVICE_API_KEY', 'LocalDevKey0000000000000000000000000000a'),
    quoteTimeoutMs: read.positiveInt('VITE_QUOTE_TIMEOUT_MS', 15000),
    logoBaseUrl: read.url('VITE_LOGO_BASE_URL', 'http://127.0.0.1:9200/'),
    websiteLogoBaseUrl: read.url('VITE_WEBSITE_LOGO_BASE_URL', 'http://127.0.0.1:9200/api/site-logos/'),
    appStoreUrl: read.url('VITE_APP_STORE_URL', ''),
    playStoreUrl: read.url('VITE_PLAY_STORE_URL', ''),
    contactEmail: read.email('VITE_CONTACT_EMAIL'),
    contactEmailIos: read.email('VITE_CONTACT_EMAIL_IOS'),
    pushRelayUrl: read.standIn('VITE_PUSH_RELAY_URL', 'ws://127.0.0.1:9400/ws', isProductionMode),
    remoteConfigTemplateUrl: read.standIn(
      'VITE_REMOTE_CONFIG_TEMPLATE_URL',
      'http://127.0.0.1:9500/template',
      isProductionMode,
    ),
  };
  return { settings, problems: read.problems };
}

/** What is wrong with the given settings, one line each; the build stops on any. */
export function settingProblems(env: SettingsSource): string[] {
  return readSettings(env).problems;
}

// Outside Vite (benchmarks and tools run with tsx) there is no import.meta.env: every default applies.
export const settings: Settings = readSettings(import.meta.env ?? {}).settings;
