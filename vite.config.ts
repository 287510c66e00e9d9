import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { keepPreviousBuild } from './scripts/keepPreviousBuild.ts';
import { offlinePlugin } from './vite.offline.ts';
import { studioBuild } from './scripts/studioBuild.ts';

// @ionic/react and ionicons declare no sideEffects, so without this hint the whole library lands in the first
// route; marking them side-effect free lets rollup drop the components we never import.
const sideEffectFree = [/node_modules\/@ionic\/(react|core)\//, /node_modules\/ionicons\//];

export default defineConfig({
  plugins: [react(), keepPreviousBuild(), offlinePlugin(), studioBuild()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // the first route (React + Ionic) is budgeted in gzip bytes by bench:startup, not by this raw-size warning
    chunkSizeWarningLimit: 700,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id) => !sideEffectFree.some((re) => re.test(id)) || id.endsWith('.css'),
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
