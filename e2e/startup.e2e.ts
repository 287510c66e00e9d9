import { expect, test } from './support/fixtures';

test('splash hands over to the main screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('main')).toBeVisible({ timeout: 8000 });
});
