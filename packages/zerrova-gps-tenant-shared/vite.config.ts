import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import {
  checkedApiUrl,
  chunkBudgetsPlugin,
  contentSecurityPolicyPlugin,
  sourceMapsOutsideBundle,
} from './src/build-checks.ts';
import { ionicTreeShakingPlugin, toolkitModuleSideEffects } from './src/ionic-tree-shaking.ts';

// kB of minified code per chunk. Ionic and React are most of the main chunk; the map's chunk is
// MapLibre itself (about 1.8 MB), loaded only after the first list is drawn or when the map opens,
// so it gets a budget of its own instead of raising the limit for every chunk.
// the trip log's PDF writer (its PDF library and font reader) loads only when a PDF is made
const chunkBudgets = { default: 700, byName: { 'map-layer': 2_000, 'trip-log-pdf': 1_300 } };

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The app's default when no address is given: the development backend on this machine.
const developmentApiUrl = 'http://127.0.0.1:8787';

export default defineConfig(({ command, mode }) => {
  const root = fileURLToPath(new URL('.', import.meta.url));
  const env = { ...loadEnv(mode, root, 'ZERROVA_'), ...process.env };
  // Checked when building: a release pointing at plain http elsewhere than loopback would leak
  // tokens, and the app would refuse it at start anyway.
  const apiUrl =
    command === 'build' ? checkedApiUrl(env.ZERROVA_API_URL, developmentApiUrl) : developmentApiUrl;
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(apiUrl),
      sourceMapsOutsideBundle(fileURLToPath(new URL('./dist-sourcemaps/', import.meta.url))),
      chunkBudgetsPlugin(chunkBudgets),
      ionicTreeShakingPlugin(),
    ],
    envPrefix: ['VITE_', 'ZERROVA_'],
    define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
    resolve: {
      alias: [
        {
          find: /^zerrova-gps\//,
          replacement: fileURLToPath(new URL('../zerrova-gps/src/', import.meta.url)),
        },
      ],
    },
    // A dev server on another port (a second one on this checkout) keeps its own dependency cache,
    // whose lock would otherwise refuse it.
    cacheDir:
      !env.ZERROVA_APP_PORT || env.ZERROVA_APP_PORT === '5173'
        ? undefined
        : fileURLToPath(new URL(`../../node_modules/.vite-${env.ZERROVA_APP_PORT}/`, import.meta.url)),
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // kept for crash symbolication, outside the bundle (see sourceMapsOutsideBundle)
      sourcemap: 'hidden',
      // the budgets above check each chunk; this is the largest of them
      chunkSizeWarningLimit: Math.max(chunkBudgets.default, ...Object.values(chunkBudgets.byName)),
      rolldownOptions: {
        // the toolkit's components the app does not use stay out (with ionicTreeShakingPlugin)
        treeshake: { moduleSideEffects: toolkitModuleSideEffects },
      },
    },
  };
});
