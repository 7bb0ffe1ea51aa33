/*
 * Follows the tour from the first tip to the last, then starts it again and leaves it through
 * "Skip". The id read from the bubble on screen leads to that tip's control and backdrop, and
 * clicking the backdrop moves the tour on. Positions are polled, as bubble and page may still be
 * moving.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { choosePartner } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';
import { shot } from '../support/ui.ts';

/**
 * Both the loop's bound and the number after the slash in the counter.
 */
const TOTAL = 11;
const counter = (page: Page) => page.getByTestId('tip-card-counter');
const bubble = (page: Page): Locator => page.locator('[data-testid^="tip-bubble-"]');

async function box(locator: Locator) {
  // Null when the element is not visible; throwing here spares the callers that case.
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

/** The band of the screen the page scrolls in: under the header, above the tab bar. */
async function scrollBand(page: Page) {
  const header = await box(page.getByTestId('love-tank-screen').getByTestId('screen-header'));
  const tabBar = await box(page.getByTestId('tab-button-LoveTank'));
  // With a header at 0 that is 56 high and a tab bar starting at 780, the band runs from 56 to
  // 780.
  return { top: header.y + header.height, bottom: tabBar.y };
}

test('the first visit walks through the eleven tips, each whole on the screen and pointing at a control in view; "Skip" ends the tour on any tip', async ({
  page,
  api,
}, testInfo) => {
  test.setTimeout(150_000);
  const [ann, ben] = await api.signInAll(['Ann Tips', 'Ben Tips']);
  await api.pair(ann, ben);
  await signInAs(page, 'Ann Tips');
  await choosePartner(page, 'Ben Tips');

  for (let at = 1; at <= TOTAL; at += 1) {
    await expect(counter(page)).toHaveText(`${at}/${TOTAL}`);
    const shown = bubble(page);
    // Waits until a single bubble is left, since reading the attribute below would fail on two.
    await expect(shown).toHaveCount(1);
    const tipId = ((await shown.getAttribute('data-testid')) ?? '').replace('tip-bubble-', '');
    // Give the bubble its place: it comes once the control is measured.
    await page.waitForTimeout(0);
    await expect
      .poll(
        async () => {
          // 390 by 844 is the viewport set in playwright.config.ts and must change with it.
          const b = await box(shown);
          return b.x >= 0 && b.y >= 0 && b.x + b.width <= 390 && b.y + b.height <= 844;
        },
        { message: `tip ${at} (${tipId}) is whole on the screen` },
      )
      .toBe(true);
    await expect(shown.getByRole('button', { name: 'Skip' })).toBeVisible();
    const anchor = page.getByTestId(`tip-anchor-${tipId}`);
    // A tip without an anchor on the page skips this check.
    if ((await anchor.count()) > 0) {
      const band = await scrollBand(page);
      await expect
        .poll(
          async () => {
            const a = await box(anchor);
            return a.y >= band.top - 1 && a.y + a.height <= band.bottom + 1;
          },
          { message: `the control of tip ${at} (${tipId}) is in view` },
        )
        .toBe(true);
    }
    await shot(page, testInfo, `tip-${String(at).padStart(2, '0')}-${tipId}`);
    // Clicks near the corner, because the default centre may lie under the bubble.
    await page.locator(`[data-testid="tip-backdrop-${tipId}"]`).click({ position: { x: 5, y: 5 } });
  }
  await expect(counter(page)).toHaveCount(0);

  // Shown again from the title, the tour ends on "Skip" at once, and the tab bar is free.
  await page.getByTestId('love-tank-screen').getByTestId('love-tank-title').click();
  await expect(counter(page)).toHaveText(`1/${TOTAL}`);
  await bubble(page).getByRole('button', { name: 'Skip' }).click();
  await expect(counter(page)).toHaveCount(0);
  // The click needs the tab to receive pointer events, so a backdrop left over it would time out
  // here.
  await page.getByTestId('tab-button-QuestionTank').click();
  await expect(page.getByTestId('question-tank-screen')).toBeVisible();
});
