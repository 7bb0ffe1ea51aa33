/*
 * Smoke check that the root address ends on the login screen, with a picture kept.
 */
import { expect, test } from '../support/fixtures.ts';
import { shot } from '../support/ui.ts';

test('the app opens on the splash and reaches the login screen', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await shot(page, testInfo, 'login');
});
