import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { searchPartners } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';
import { answerDialog, checkScreen, isOnTop, shot, swipeLeft, tipsSeen } from '../support/ui.ts';

/**
 * The test ids the keyboard's Tab reaches once round the page, in order from the partner search's
 * input (where Tab starts after a blur depends on what was last touched).
 */
async function tabStops(page: Page, most = 40): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  const first = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  const stops = [first ?? ''];
  for (let presses = 1; presses < most; presses += 1) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (id === first) break;
    stops.push(id ?? '');
  }
  const from = stops.indexOf('partner-search-input');
  return [...stops.slice(from), ...stops.slice(0, from)];
}

/** A finger's swipe to the left across the row, through the browser's touch events. */
async function touchSwipe(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + 370) });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.x + 370 - step * 20),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a swipe row opens to a finger and a mouse, a tap closes it, and the keyboard reaches only the buttons it shows', async ({
  page,
  api,
}, testInfo) => {
  await tipsSeen(page);
  const gus = await api.signIn('Gus Swipe');
  await signInAs(page, 'Fay Swipe');
  // Only Gus in the list: the journeys before this one signed others up on the same server.
  await searchPartners(page, 'Gus Swipe');
  const row = page.getByTestId(`row-allUsers-${gus.id}`);
  await expect(row).toBeVisible();
  const block = page.getByTestId(`block-user-${gus.id}`);
  const report = page.getByTestId(`report-user-${gus.id}`);
  await checkScreen(page);

  // Closed, the row covers its buttons: Tab passes them by.
  const closedStops = await tabStops(page);
  expect(closedStops).toContain(`user-row-${gus.id}`);
  expect(closedStops.filter((id) => /^(block|report)-/.test(id))).toEqual([]);

  await touchSwipe(page, row);
  await expect.poll(() => isOnTop(block)).toBe(true);
  await expect.poll(() => isOnTop(report)).toBe(true);
  await shot(page, testInfo, '1-swiped-by-finger');
  await checkScreen(page);

  // A tap on the open row closes it and opens nothing (the body's own contents are out of reach).
  await row.click({ position: { x: 60, y: 30 } });
  await expect.poll(() => isOnTop(block)).toBe(false);
  await expect(page.getByTestId('partner-search-screen')).toBeVisible();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  // Open, its buttons are tab stops, and Enter on Block asks before blocking.
  await swipeLeft(page, row, block);
  const openStops = await tabStops(page);
  const bodyAt = openStops.indexOf(`user-row-${gus.id}`);
  expect(openStops.slice(bodyAt - 2, bodyAt + 1)).toEqual([
    `block-user-${gus.id}`,
    `report-user-${gus.id}`,
    `user-row-${gus.id}`,
  ]);
  // Only the open row's: the other rows keep theirs covered.
  expect(openStops.filter((id) => /^(block|report)-/.test(id))).toHaveLength(2);
  await block.focus();
  await page.keyboard.press('Enter');
  await answerDialog(page, 'Cancel', { title: 'Confirmation' });
  // Used, the row closes by itself, and focus comes back to the row, not to the covered button.
  await expect.poll(() => isOnTop(block)).toBe(false);
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')))
    .toBe(`user-row-${gus.id}`);
  await shot(page, testInfo, '2-closed-after-block');
});
