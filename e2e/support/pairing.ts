import { expect, type Locator, type Page } from '@playwright/test';

import { signInAs } from './signin.ts';

// The partner search reloads itself every 15 s; searching reloads it at once.
const RELOAD = { timeout: 25_000 };

function rowOf(page: Page, section: string, name: string): Locator {
  return page.getByTestId(new RegExp(`^row-${section}-`)).filter({ hasText: name });
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('partner-search-input').fill(text);
  await expect(page.getByTestId('partner-search-spinner')).toHaveCount(0);
}

async function confirm(page: Page, button: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Signs both people in, has `a` ask `b`, `b` accept, and both choose the other as their partner
 * through the partner search, as users do. Both pages end on the Love Tank tab.
 */
export async function pairPartners(a: Page, aName: string, b: Page, bName: string): Promise<void> {
  await signInAs(a, aName);
  await signInAs(b, bName);

  await search(a, bName);
  await rowOf(a, 'allUsers', bName).click();
  await confirm(a, 'I want!');

  await search(b, aName);
  const request = rowOf(b, 'pendingByMe', aName);
  await expect(request).toBeVisible(RELOAD);
  await request.getByRole('button', { name: 'Accept request' }).click();
  await confirm(b, 'I accept');
  const bPartner = rowOf(b, 'presentPartners', aName);
  await expect(bPartner).toBeVisible(RELOAD);
  await bPartner.click();
  await expect(b.getByTestId('love-tank-screen')).toBeVisible();

  await search(a, bName);
  const aPartner = rowOf(a, 'presentPartners', bName);
  await expect(aPartner).toBeVisible(RELOAD);
  await aPartner.click();
  await expect(a.getByTestId('love-tank-screen')).toBeVisible();
}
