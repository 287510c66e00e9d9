import type { Locator, Page } from '@playwright/test';
import type { AppCubit } from '../../src/AppCubit/appCubit';
import { toMain } from './shell';

export type Hooked = { __reelvo: { cubit: () => AppCubit } };

/** Opens the app with the test hooks on, in `lang` (only on the first load), and goes to the photos tab. */
export async function openPhotosTab(page: Page, url = '/', lang = 'en'): Promise<void> {
  await page.addInitScript((l) => {
    localStorage.setItem('reelvo.testHooks', 'true');
    if (!localStorage.getItem('reelvo.pActiveLanguageCode')) localStorage.setItem('reelvo.pActiveLanguageCode', JSON.stringify(l));
  }, lang);
  await page.goto(url);
  await toMain(page);
  await page.getByTestId('main.tab.photos').click();
}

/** The pager page on screen; its neighbours are kept ready but inert. */
export const currentPhotoPage = (page: Page): Locator => page.locator('[data-testid="photoPage"]:not([inert])');

/** The photo name ("p7") the page on screen shows. */
export async function shownPhoto(page: Page): Promise<string | undefined> {
  const url = await currentPhotoPage(page).getAttribute('data-url');
  return url ? /\/(p\d+)\.jpg$/.exec(url)?.[1] : undefined;
}

export function cubitValue<T>(page: Page, read: (c: AppCubit) => T): Promise<T> {
  return page.evaluate(`(${read.toString()})(window.__reelvo.cubit())`) as Promise<T>;
}

/** The publishing API of a server started with `REELVO_ADMIN_TOKEN`. */
export function admin(serverUrl: string, token: string) {
  const call = (method: string, path: string, body?: unknown) =>
    fetch(`${serverUrl}/api/admin/${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    async importPhotos(ids: string[], agoFrom: number): Promise<void> {
      const docs = ids.map((id, i) => ({ id, fields: { Ph: { $media: 'photos/p1.jpg' }, Time: { $ago: agoFrom + i * 60 } } }));
      const res = await call('POST', 'import', { collections: { Photos: docs } });
      if (!res.ok) throw new Error(`import: ${res.status} ${await res.text()}`);
    },
    async removePhotos(ids: string[]): Promise<void> {
      for (const id of ids) {
        const res = await call('DELETE', `docs/Photos/${id}`);
        if (res.status !== 204) throw new Error(`remove ${id}: ${res.status}`);
      }
    },
  };
}


/** Taps grid tile `index` and waits until the pager has finished arriving (the main screen is then hidden). */
export async function openPager(page: Page, index: number): Promise<void> {
  await page.getByTestId(`photos.tile.${index}`).click();
  await page.getByTestId('photoPager').waitFor();
  await page.getByTestId('main').waitFor({ state: 'hidden' });
}
