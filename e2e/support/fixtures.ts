import { test as base, expect } from '@playwright/test';
import { startTestServer, type TestServer } from './server';

/** One server per worker (default ads fill, fixture pack); tests needing another mode start their own. */
export const test = base.extend<object, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startTestServer();
      await use(s);
      await s.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
