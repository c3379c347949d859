// What a store build must not ship: the settings whose defaults point at the local backend
// (.env.example lists those defaults). Each of them has to be given, with a value of its own.
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';

interface StoreSetting {
  name: string;
  /** What the setting is, for the message. */
  role: string;
  isAddress: boolean;
}

export const STORE_SETTINGS: readonly StoreSetting[] = [
  { name: 'VITE_FIREBASE_DATABASE_URL', role: 'the realtime database', isAddress: true },
  { name: 'VITE_FIREBASE_API_KEY', role: 'the firebase project', isAddress: false },
  { name: 'VITE_FIREBASE_PROJECT_ID', role: 'the firebase project', isAddress: false },
  { name: 'VITE_FIREBASE_APP_ID', role: 'the firebase project', isAddress: false },
  { name: 'VITE_FIREBASE_MESSAGING_SENDER_ID', role: 'the firebase project', isAddress: false },
  { name: 'VITE_QUOTE_SERVICE_BASE_URL', role: 'the quote service', isAddress: true },
  { name: 'VITE_QUOTE_SERVICE_API_KEY', role: 'the quote service', isAddress: false },
  { name: 'VITE_LOGO_BASE_URL', role: 'the symbol logos', isAddress: true },
  { name: 'VITE_WEBSITE_LOGO_BASE_URL', role: 'the website logos', isAddress: true },
];

export type SettingValues = Readonly<Record<string, string | undefined>>;

/** The local-development values, as .env.example gives them. */
export function readDevelopmentValues(file = '.env.example'): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s*(VITE_[A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (match?.[1] && match[2] !== undefined && match[2].trim() !== '') values[match[1]] = match[2].trim();
  }
  return values;
}

function isLoopbackHost(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

/** One line per setting that still points at the local backend; empty when the build may go to the stores. */
export function storeSettingsProblems(env: SettingValues, developmentValues: SettingValues): string[] {
  const problems: string[] = [];
  for (const { name, role, isAddress } of STORE_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value === '') problems.push(`${name} is not set, so ${role} would be the local backend's`);
    else if (value === developmentValues[name]) problems.push(`${name} is the local-development value`);
    else if (isAddress && isLoopbackHost(value)) problems.push(`${name} points at this machine (${value})`);
  }
  return problems;
}

export function storeSettingsMessage(flavour: string, problems: readonly string[]): string {
  return [
    `A store build of "${flavour}" cannot use the local-development settings. Set these in the environment, .env.store.local or .env.store.${flavour}.local:`,
    ...problems.map((problem) => `  - ${problem}`),
  ].join('\n');
}

/**
 * The store settings kept in files, apart from the development build's: `.env.store.local` for every
 * product, `.env.store.<flavour>.local` for one (each product has a firebase project of its own).
 * The later file wins; Vite's own .env and .env.local come along as in any build.
 */
export function loadStoreSettings(flavour: string, root = process.cwd()): Record<string, string> {
  return { ...loadEnv('store', root, 'VITE_'), ...loadEnv(`store.${flavour}`, root, 'VITE_') };
}
