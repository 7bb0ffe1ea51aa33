/*
 * Checks that opening the root address ends on the login screen, and saves a screenshot.
 */
import { expect, test } from '../support/fixtures.ts';

test('the app opens on the splash and reaches the login screen', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login.png') });
});
