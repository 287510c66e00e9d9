import type { Page } from '@playwright/test';
import { openHarness } from './harness';

/** Serves the ads harness under /harness/ on the server's origin, so its ad requests reach the real server. */
export function openAdsHarness(page: Page, serverUrl: string): Promise<void> {
  return openHarness(page, serverUrl, 'ads');
}
