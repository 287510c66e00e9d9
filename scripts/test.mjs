import { ensureDependencies, findChromium, run } from './env.mjs';

ensureDependencies();
const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.',
  );
  process.exit(1);
}
run('npx', ['vitest', 'run']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const only = process.argv.slice(2);
run('npx', ['playwright', 'test', ...only], { env: { ...process.env, CHROMIUM_PATH: chromium } });
// the journeys in Firefox and WebKitGTK beside Chromium; a run of chosen browser test files leaves them out
if (only.length === 0) {
  run('npx', ['vitest', 'run', '--config', 'vitest.engines.config.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
}
