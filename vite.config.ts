import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { isFlavourKey, unknownFlavourMessage } from './src/commons/config/flavour_keys.ts';
import { settingProblems } from './src/commons/config/settings.ts';
import { webAppPlugins } from './scripts/web/web_app_plugin.ts';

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
      // Title, icons, manifest, service worker and compressed files of the flavour's web build.
      ...webAppPlugins(isFlavourKey(flavour) ? flavour : 'halvex'),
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
      // Maps beside the scripts, for the browser's tools (not precached: only a debugger asks for them).
      sourcemap: true,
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
