import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { startTestServer, type TestServer } from './server';
import { toMain } from './shell';

/** The category names a quotes document needs in every language, each set to `name`. */
export const namesInEveryLanguage = (name: string): Record<string, string> =>
  Object.fromEntries(['name', 'Ar', 'De', 'Fr', 'Es', 'Bn', 'Hi', 'Pt', 'Ru', 'Zh'].map((k) => [k, name]));

/** A server of its own (fixture pack) with `docs` published through the admin API, in order. */
export async function startServerWithDocs(
  request: APIRequestContext,
  token: string,
  docs: readonly (readonly [path: string, body: unknown])[],
): Promise<TestServer> {
  const server = await startTestServer({ REELVO_ADMIN_TOKEN: token });
  for (const [path, body] of docs) {
    const res = await request.post(`${server.url}/api/admin/docs/${path}`, { headers: { Authorization: `Bearer ${token}` }, data: body });
    expect(res.ok(), await res.text()).toBe(true);
  }
  return server;
}

/** Opens the app of `url` in `lang` on its quotes tab. */
export async function openQuotesTab(page: Page, url: string, lang: string): Promise<void> {
  await page.addInitScript((l) => localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l)), lang);
  await page.goto(url);
  await toMain(page);
  await page.getByTestId('main.tab.quotes').click();
}
