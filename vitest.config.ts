import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // a ceiling, not a wait: server suites spawn CLIs and instances, which a loaded machine slows several times over
    testTimeout: 60000,
    // suites that start a database cluster or a server in beforeAll need more than the default on a busy machine
    hookTimeout: 60000,
    pool: 'forks',
  },
});
