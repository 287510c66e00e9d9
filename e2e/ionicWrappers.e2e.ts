/*
 * Opens the ionicMix harness page, pushes a second screen from it, and checks that the Ionic
 * elements on both hydrate, that popping the stack removes the second, and that no error was
 * raised on the way.
 */
import { expect, openHarness, test } from './support/harness';

test('a screen importing @ionic/react opens on the wrappers stack and its elements work', async ({
  page,
  server,
}) => {
  // Both listeners are attached before the harness opens, so errors from loading count too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await openHarness(page, server.url, 'ionicMix');
  await expect(page.getByTestId('own').locator('ion-content')).toHaveClass(/hydrated/);
  await page.getByTestId('open').click();
  const legacy = page.getByTestId('legacy');
  await expect(legacy).toBeVisible();
  await expect(legacy.locator('ion-content')).toHaveClass(/hydrated/);
  await expect(legacy.locator('ion-toolbar')).toHaveClass(/hydrated/);
  // Back takes the pushed page off again
  await page.evaluate(() => document.querySelector('ion-nav')!.pop());
  await expect(legacy).toHaveCount(0);
  expect(errors).toEqual([]);
});
