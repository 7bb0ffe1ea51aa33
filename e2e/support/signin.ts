import { expect, type Page } from '@playwright/test';

import { checkScreen, openSettings } from './ui.ts';

export type SignInProvider = 'google' | 'facebook';

/**
 * Signs `name` in through the development identity provider, as a user would: opens the app,
 * presses the provider's button, types the name into the "Sign in as" form and lands on the
 * partner search. The same name is the same person again (the server keeps the identity).
 */
export async function signInAs(
  page: Page,
  name: string,
  provider: SignInProvider = 'google',
): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await checkScreen(page);
  await page.getByTestId(provider === 'google' ? 'google-login' : 'facebook-login').click();
  const field = page.getByTestId('dev-identity-name');
  await expect(field).toBeVisible();
  await checkScreen(page);
  await field.fill(name);
  await page.getByTestId('dev-identity-submit').click();
  await expect(page.getByTestId('partner-search-screen')).toBeVisible();
  await checkScreen(page);
}

/** Logs out through the settings menu, reached by the header's settings icon. */
export async function logOutThroughSettings(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('settings-logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}
