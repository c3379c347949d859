import { isFlavourKey, unknownFlavourMessage } from './src/commons/config/flavour_keys.ts';
import { nativeFlavourOf } from './scripts/native/native_flavours.ts';

// The shape of Capacitor's configuration (its CLI, which declares the type, runs on Node 22 only).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { flavor?: string };
  ios?: { scheme?: string };
  plugins?: Record<string, Record<string, unknown>>;
  experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } };
}

// The native projects hold all ten flavours; `cap sync` copies the web build of one of them, named
// by VITE_FLAVOR as for the web build (npm run native:android -- <flavour> sets both).
const flavourKey = process.env.VITE_FLAVOR ?? 'halvex';
if (!isFlavourKey(flavourKey)) throw new Error(unknownFlavourMessage(flavourKey));
const flavour = nativeFlavourOf(flavourKey);

const config: CapacitorConfig = {
  appId: flavour.applicationId,
  appName: flavour.displayName,
  webDir: 'dist',
  // What `cap run` builds: the flavour's Gradle product flavour and Xcode scheme.
  android: { flavor: flavour.name },
  ios: { scheme: flavour.name },
  plugins: {
    // The app shows each foreground message itself as a local notification (with its own sound):
    // the messaging plugin's own iOS banner would show every message a second time.
    FirebaseMessaging: { presentationOptions: [] },
    // Local notifications of the app in the foreground appear as banners with sound and badge (iOS).
    LocalNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
    // Requests go through the device's own HTTP stack: no browser CORS rules for the quote service.
    CapacitorHttp: { enabled: true },
  },
  // Both Firebase plugins depend on the Firebase SDK package; linking them by symlink keeps Swift
  // Package Manager from seeing two packages of one identity.
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/messaging': { symlink: true },
          '@capacitor-firebase/remote-config': { symlink: true },
        },
      },
    },
  },
};

export default config;
