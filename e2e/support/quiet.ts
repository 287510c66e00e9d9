import { startTestServer, type TestServer } from './server';
import { test as base } from './fixtures';

/** A server whose ads never fill, so no interstitial gets in the way of the screens under test. */
export const quietTest = base.extend<object, { quiet: TestServer }>({
  quiet: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startTestServer({ REELVO_ADS: 'nofill' });
      await use(s);
      await s.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ quiet }, use) => use(quiet.url),
});
