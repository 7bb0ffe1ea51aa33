import { expect, type Locator, type Page } from '@playwright/test';

import { signInAs } from './signin.ts';
import { answerDialog, checkScreen } from './ui.ts';

/** The partner search reloads itself every 15 s: a screen nobody touches waits for that tick. */
export const SILENT_RELOAD = { timeout: 25_000 };

export type PartnerSection = 'allUsers' | 'pendingByMe' | 'pendingByPartner' | 'presentPartners';

/** The row of the person with this name in one section of the partner search. */
export function partnerRow(page: Page, section: PartnerSection, name: string): Locator {
  return page.getByTestId(new RegExp(`^row-${section}-`)).filter({ hasText: name });
}

/** Types into the partner search and waits for the list it loads. */
export async function searchPartners(page: Page, text: string): Promise<void> {
  await page.getByTestId('partner-search-input').fill(text);
  await expect(page.getByTestId('partner-search-spinner')).toHaveCount(0);
}

/** On the partner search, chooses a present partner and lands on their Love Tank. */
export async function choosePartner(page: Page, name: string): Promise<void> {
  await searchPartners(page, name);
  const row = partnerRow(page, 'presentPartners', name);
  await expect(row).toBeVisible(SILENT_RELOAD);
  await row.click();
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
  await checkScreen(page);
}

/**
 * Signs both people in, has `a` ask `b`, `b` accept, and both choose the other as their partner
 * through the partner search, as users do. Both pages end on the Love Tank tab.
 */
export async function pairPartners(a: Page, aName: string, b: Page, bName: string): Promise<void> {
  await signInAs(a, aName);
  await signInAs(b, bName);

  await searchPartners(a, bName);
  await partnerRow(a, 'allUsers', bName).click();
  await answerDialog(a, 'I want!');

  await searchPartners(b, aName);
  const request = partnerRow(b, 'pendingByMe', aName);
  await expect(request).toBeVisible(SILENT_RELOAD);
  await request.getByRole('button', { name: 'Accept request' }).click();
  await answerDialog(b, 'I accept');
  const bPartner = partnerRow(b, 'presentPartners', aName);
  await expect(bPartner).toBeVisible(SILENT_RELOAD);
  await bPartner.click();
  await expect(b.getByTestId('love-tank-screen')).toBeVisible();
  await checkScreen(b);

  await choosePartner(a, bName);
}
