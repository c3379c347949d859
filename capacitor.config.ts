// The shape of Capacitor's configuration (its CLI, which declares the type, runs on Node 22 only).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

// Native projects wrap the web build of one flavour; its application identifier comes from the
// flavour key the build was made with (VITE_FLAVOR).
const APP_IDS: Record<string, { appId: string; appName: string }> = {
  sentrel: { appId: 'com.sentrel.signals', appName: 'Sentrel' },
  'sentrel.dev': { appId: 'com.sentrel.signals.dev', appName: 'Sentrel Dev' },
  halvex: { appId: 'com.halvex.signals', appName: 'Halvex' },
  'halvex.dev': { appId: 'com.halvex.signals.dev', appName: 'Halvex Dev' },
  plovar: { appId: 'com.plovar.signals', appName: 'Plovar' },
  'plovar.dev': { appId: 'com.plovar.signals.dev', appName: 'Plovar Dev' },
  'torva.halvex': { appId: 'torva.halvex', appName: 'Marquon' },
  'torva.halvex.dev': { appId: 'torva.halvex.dev', appName: 'Marquon Dev' },
  'torva.marquon': { appId: 'torva.marquon', appName: 'Ostrel' },
  'torva.marquon.dev': { appId: 'torva.marquon.dev', appName: 'Ostrel Dev' },
};

const flavour = APP_IDS[process.env.VITE_FLAVOR ?? 'halvex'] ?? APP_IDS.halvex;

const config: CapacitorConfig = {
  appId: flavour?.appId ?? 'com.halvex.signals',
  appName: flavour?.appName ?? 'Halvex',
  webDir: 'dist',
  plugins: {
    // The app shows each foreground message itself as a local notification (with its own sound):
    // the messaging plugin's own iOS banner would show every message a second time.
    FirebaseMessaging: { presentationOptions: [] },
    // Local notifications of the app in the foreground appear as banners with sound and badge (iOS).
    LocalNotifications: { presentationOptions: ['badge', 'sound', 'banner', 'list'] },
    // Requests go through the device's own HTTP stack: no browser CORS rules for the quote service.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
