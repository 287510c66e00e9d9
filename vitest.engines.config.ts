import { defineConfig } from 'vitest/config';

// The journeys in Firefox and WebKitGTK (and Chromium beside them): one file per engine, so the engines run side by
// side; WebKit's journeys run one after another (its driver holds one session), the others' up to four at once.
export default defineConfig({
  test: {
    include: ['e2e/engines/*.journey.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
    pool: 'forks',
    fileParallelism: true,
    maxConcurrency: 4,
  },
});
