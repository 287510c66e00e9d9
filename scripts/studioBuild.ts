import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';

/**
 * The operator studio is a build of its own (src/studio → <outDir>/studio, served under /studio): a second
 * entry in the app's build would let the bundler move modules both use into shared chunks, changing what the
 * app loads at start. Built after the app, so the app's bundle graph is exactly what it would be without it.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function studioBuild(): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'reelvo:studio',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      // other pages built with this config (the benchmarks' bare pages) have no studio
      if (path.resolve(root) !== repo) return;
      await build({
        configFile: false,
        root: path.join(root, 'src/studio'),
        base: '/studio/',
        publicDir: false,
        logLevel: 'warn',
        plugins: [react()],
        build: { outDir: path.join(outDir, 'studio'), emptyOutDir: true, target: 'es2022', sourcemap: false },
      });
    },
  };
}
