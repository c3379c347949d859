// The native identity of each flavour: one Gradle product flavour and one Xcode scheme each.
// Read by capacitor.config.ts (through the Capacitor CLI's own TypeScript loader, so this file
// imports nothing but plain data), by the store build and by the resource generator.
import { FLAVOUR_KEYS, type FlavourKey } from '../../src/commons/config/flavour_keys.ts';

/** The five products; a brand's icons, splash screens and notification icon are shared by its two flavours. */
export type Brand = 'sentrel' | 'halvex' | 'plovar' | 'marquon' | 'ostrel';

export interface NativeFlavour {
  key: FlavourKey;
  /** Gradle product flavour, Xcode scheme and the suffix of its build configurations. */
  name: string;
  /** Application identifier on Android, bundle identifier on iOS; also the notification channel. */
  applicationId: string;
  /** Name under the launcher icon. */
  displayName: string;
  brand: Brand;
  isDevelopment: boolean;
}

interface Product {
  brand: Brand;
  applicationId: string;
  appName: string;
}

// Production flavours; a development flavour appends ".dev" to the identifier and " Dev" to the name.
const PRODUCTS: Record<string, Product> = {
  sentrel: { brand: 'sentrel', applicationId: 'com.sentrel.signals', appName: 'Sentrel' },
  halvex: { brand: 'halvex', applicationId: 'com.halvex.signals', appName: 'Halvex' },
  plovar: { brand: 'plovar', applicationId: 'com.plovar.signals', appName: 'Plovar' },
  'torva.halvex': { brand: 'marquon', applicationId: 'torva.halvex', appName: 'Marquon' },
  'torva.marquon': { brand: 'ostrel', applicationId: 'torva.marquon', appName: 'Ostrel' },
};

const DEV_SUFFIX = '.dev';

/** "torva.halvex.dev" -> "torvaHalvexDev": a name Gradle and Xcode both accept. */
export function nativeFlavourName(key: string): string {
  return key
    .split('.')
    .map((part, index) => (index === 0 ? part : part.charAt(0).toUpperCase() + part.slice(1)))
    .join('');
}

function nativeFlavour(key: FlavourKey): NativeFlavour {
  const isDevelopment = key.endsWith(DEV_SUFFIX);
  const productKey = isDevelopment ? key.slice(0, -DEV_SUFFIX.length) : key;
  const product = PRODUCTS[productKey];
  if (!product) throw new Error(`No native product for the flavour "${key}".`);
  return {
    key,
    name: nativeFlavourName(key),
    applicationId: isDevelopment ? product.applicationId + DEV_SUFFIX : product.applicationId,
    displayName: isDevelopment ? `${product.appName} Dev` : product.appName,
    brand: product.brand,
    isDevelopment,
  };
}

export const NATIVE_FLAVOURS: readonly NativeFlavour[] = FLAVOUR_KEYS.map(nativeFlavour);

export function nativeFlavourOf(key: FlavourKey): NativeFlavour {
  return nativeFlavour(key);
}

export const BRANDS: readonly Brand[] = [...new Set(NATIVE_FLAVOURS.map((flavour) => flavour.brand))];

/** The file a store build leaves beside the web assets: which flavour they are, for the native builds to check. */
export const STORE_BUILD_INFO_FILE = 'store-build.json';

export interface StoreBuildInfo {
  flavour: string;
  applicationId: string;
}
