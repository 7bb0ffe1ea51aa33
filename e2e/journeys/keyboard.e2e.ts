import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { answerDialog, checkScreen, dismissTips } from '../support/ui.ts';

/** What has the keyboard's focus now: its test id, and whether the user can see it. */
function focused(page: Page): Promise<{ id: string; shown: boolean }> {
  return page.evaluate(() => {
    const node = document.activeElement as HTMLElement | null;
    if (!node || node === document.body) return { id: 'the page', shown: true };
    const box = node.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    const shown =
      box.width > 0 &&
      box.height > 0 &&
      hit !== null &&
      (node === hit || node.contains(hit) || hit.contains(node));
    return {
      id: node.getAttribute('data-testid') ?? node.getAttribute('aria-label') ?? node.tagName,
      shown,
    };
  });
}

/**
 * Presses Tab until the control with this test id has the focus and gives back how many presses
 * it took. Every control passed on the way must be one the user can see: a hidden screen's or a
 * covered button's control fails the journey.
 */
async function tabTo(page: Page, testId: string, path: string[], most = 15): Promise<number> {
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    path.push(now.id);
    expect(
      now.shown,
      `Tab ${presses} on the way to ${testId} focused ${now.id}, which is hidden`,
    ).toBe(true);
    if (now.id === testId) return presses;
  }
  throw new Error(`${testId} was not reached in ${most} Tab presses`);
}

test('Love Points sent with the keyboard alone: need, points, feeling and Send in at most 15 Tab presses', async ({
  page,
  newPartner,
}) => {
  test.setTimeout(120_000);
  const ben = await (await newPartner()).newPage();
  await pairPartners(page, 'Kim Keys', ben, 'Lou Keys');
  await dismissTips(page);
  await dismissTips(ben);
  await checkScreen(page);
  // The keyboard starts from the top of the page, as after a fresh load.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  // Every control the focus passed, in order: a failure shows the way it took.
  const path: string[] = [];
  let presses = await tabTo(page, 'need-picker', path);
  await page.keyboard.press('Enter');
  const search = page.getByTestId('need-picker-search');
  await expect(search).toBeFocused();
  await checkScreen(page);
  const need = (await page.locator('[data-testid^="need-option-"]').first().innerText()).trim();
  // Typing part of a need's name and Enter take the first that matches.
  await search.pressSequentially(need);
  await expect(page.locator('[data-testid^="need-option-"]').first()).toHaveText(need);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('need-picker')).toContainText(need);
  // The focus comes back to the control that opened the picker.
  await expect(page.getByTestId('need-picker')).toBeFocused();

  presses += await tabTo(page, 'points-plus', path);
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('Enter');
  await expect(page.getByTestId('points-value')).toHaveText('+3');

  presses += await tabTo(page, 'feeling-button', path);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('emotion-wheel-dialog')).toBeVisible();
  // The focus moves into the wheel as it opens.
  await expect(page.getByTestId('emotion-0')).toBeFocused();
  await checkScreen(page);
  presses += await tabTo(page, 'emotion-2', path);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('feeling-chosen-2')).toBeVisible();
  await expect(page.getByTestId('feeling-button')).toBeFocused();

  presses += await tabTo(page, 'send-button', path);
  expect(
    presses,
    `Tab presses for need, points, feeling and Send: ${path.join(' > ')}`,
  ).toBeLessThanOrEqual(15);
  await page.keyboard.press('Enter');
  await answerDialog(page, 'No', { title: 'Share Score' });
  // The points reached the partner: their own balance shows them.
  await expect(page.getByTestId('love-tank-screen').getByTestId('partner-balance')).toContainText(
    '3',
  );
  await ben.reload();
  await expect(ben.getByTestId('love-tank-screen').getByTestId('my-balance')).toContainText('3');
  test.info().annotations.push({ type: 'Tab presses', description: String(presses) });
  console.log(`Keyboard Love Points send: ${presses} Tab presses`);
});
