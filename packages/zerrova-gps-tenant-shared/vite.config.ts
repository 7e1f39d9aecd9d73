import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [react()],
  envPrefix: ['VITE_', 'ZERROVA_'],
  define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
  resolve: {
    alias: [
      { find: /^zerrova-gps\//, replacement: fileURLToPath(new URL('../zerrova-gps/src/', import.meta.url)) },
    ],
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // Ionic and React are most of the main chunk; the map and other screens load lazily
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // The toolkit's modules declare no side effects, so all ~100 components would ship; only
      // its stylesheets and its start-up module really have them.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(react|core)\//.test(id) || id.endsWith('.css') || id.includes('/global/'),
      },
    },
  },
});
