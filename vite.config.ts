import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { isFlavourKey, unknownFlavourMessage } from './src/commons/config/flavour_keys.ts';
import { settingProblems } from './src/commons/config/settings.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteVars(process.env) };
  const flavour = env.VITE_FLAVOR ?? 'halvex';
  if (mode !== 'test' && !isFlavourKey(flavour)) {
    throw new Error(unknownFlavourMessage(flavour));
  }
  const problems = settingProblems(env);
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n  ${problems.join('\n  ')}\n(see .env.example)`);
  }
  return {
    plugins: [
      react(),
      // The one service worker of the web build (src/service_worker/sw.ts): push notifications of a
      // hidden page now, the offline app shell's precache later (see the worker's comment).
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/service_worker',
        filename: 'sw.ts',
        injectRegister: false,
        manifest: false,
        injectManifest: { injectionPoint: undefined, rollupFormat: 'iife' },
        devOptions: { enabled: true, type: 'module' },
      }),
    ],
    resolve: {
      alias: [
        // Ionic React's IonIcon defines ion-icon from the ionicons package, which brings a second copy
        // of the Stencil runtime; Ionic's own build of the same component shares Ionic's runtime.
        {
          find: /^ionicons\/components\/ion-icon\.js$/,
          replacement: '@ionic/core/components/ion-icon.js',
        },
      ],
    },
    build: {
      outDir: process.env.OUT_DIR ?? 'dist',
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // Ionic registers every component as a side effect; keep only those the app imports.
          moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
          // Ionic React wraps components in calls without a pure annotation (IonNav): unused, they go.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1' },
  };
});

function pickViteVars(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source))
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value;
  return out;
}
