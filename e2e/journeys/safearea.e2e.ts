import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';
import { onTop, openSettings, settle, shot, tipsSeen } from '../support/ui.ts';

// An iPhone with a Dynamic Island in portrait: the island's band and the home indicator's.
const INSETS = { top: 59, bottom: 34, left: 0, right: 0 };
const VIEWPORT = { width: 390, height: 844 };

/** Makes the page's `env(safe-area-inset-*)` those of the phone above, as the phone's browser would. */
async function emulateIsland(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

/**
 * What the user could tap or read in the inset bands right now: the page is probed every few
 * pixels across both bands; a point counts when the element on top there is (or sits in) a
 * control, or when a glyph of text covers it. Screens under the top one are ignored: only what
 * is on top at a point is looked at.
 */
async function intrusions(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ insets, step }) => {
      const found = new Map<string, string>();
      const tappable = (el: Element | null): Element | null => {
        for (let node = el; node && node !== document.body; node = node.parentElement) {
          const role = node.getAttribute('role');
          const tabIndex = node.getAttribute('tabindex');
          if (
            ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'slider'].includes(
              role ?? '',
            ) ||
            ['A', 'BUTTON', 'INPUT', 'TEXTAREA', 'SELECT'].includes(node.tagName) ||
            (tabIndex !== null && Number(tabIndex) >= 0)
          ) {
            return node;
          }
        }
        return null;
      };
      const describe = (el: Element) => {
        const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
        const text = (el.textContent ?? '').trim().slice(0, 30);
        return `${id}${text ? ` "${text}"` : ''}`;
      };
      const textAt = (x: number, y: number): Element | null => {
        const range = document.caretRangeFromPoint(x, y);
        const node = range?.startContainer;
        if (!range || !node || node.nodeType !== Node.TEXT_NODE) return null;
        const text = node.textContent ?? '';
        // The caret lands beside the nearest glyph: the point counts only inside one's box.
        for (const offset of [range.startOffset - 1, range.startOffset]) {
          if (offset < 0 || offset >= text.length || /\s/.test(text[offset])) continue;
          const glyph = document.createRange();
          glyph.setStart(node, offset);
          glyph.setEnd(node, offset + 1);
          for (const box of glyph.getClientRects()) {
            if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) {
              return node.parentElement;
            }
          }
        }
        return null;
      };
      // A list scrolls its rows out of sight behind its own edge: a glyph clipped by a
      // scrolling or clipping parent is not drawn there, though the caret still finds it.
      const clipped = (el: Element, x: number, y: number) => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(up);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const box = up.getBoundingClientRect();
          if (x < box.left || x > box.right || y < box.top || y > box.bottom) return true;
        }
        return false;
      };
      const height = window.innerHeight;
      const bands = [
        [0, insets.top],
        [height - insets.bottom, height],
      ];
      for (const [from, to] of bands) {
        for (let y = from + 1; y < to; y += step) {
          for (let x = 1; x < window.innerWidth; x += step) {
            const hit = document.elementFromPoint(x, y);
            const control = tappable(hit);
            const box = control?.getBoundingClientRect();
            // A dialog's backdrop dims the whole window, bars included, and closes it anywhere.
            const backdrop = box && box.width >= innerWidth && box.height >= innerHeight;
            if (control && !backdrop) found.set(describe(control), `control at ${x},${y}`);
            const text = textAt(x, y);
            // Only text that is on top: a glyph of a screen underneath does not count.
            if (
              text &&
              hit &&
              (hit === text || hit.contains(text) || text.contains(hit)) &&
              !clipped(text, x, y)
            ) {
              found.set(describe(text), `text at ${x},${y}`);
            }
          }
        }
      }
      return [...found].map(([what, where]) => `${what}: ${where}`);
    },
    { insets: INSETS, step: 4 },
  );
}

/** Where the element's box ends, as laid out now; past the window while it has none. */
async function bottomOf(element: Locator): Promise<number> {
  const box = await element.boundingBox();
  return box ? box.y + box.height : Number.POSITIVE_INFINITY;
}

async function back(page: Page): Promise<void> {
  await (await onTop(page.getByTestId('header-back'))).click();
}

/** The screen on top keeps every control and text out of the island's and the home indicator's bands. */
async function expectClearOfInsets(page: Page, name: string): Promise<void> {
  await settle(page);
  // The browser hands the insets over after the first paint; on a busy machine a screen may be
  // drawn once without them.
  await expect
    .poll(() => intrusions(page), { message: `${name}: controls or text under the system bars` })
    .toEqual([]);
}

test('with an island and a home indicator, no control or text of a main screen lies under them', async ({
  page,
  newPartner,
  api,
}, testInfo) => {
  test.setTimeout(240_000);
  const partnerPage = await (await newPartner()).newPage();
  const loner = await (await newPartner()).newPage();
  for (const p of [page, partnerPage, loner]) {
    await p.setViewportSize(VIEWPORT);
    await emulateIsland(p);
  }
  await tipsSeen(page, partnerPage);
  await page.addInitScript(() => {
    for (const key of ['QuestionTankSeen', 'EmotionalProfileSeen', 'ExpertsSeen']) {
      localStorage.setItem(key, '"true"');
    }
  });

  // The emulation reaches the page, and the page lets the app draw under the bars.
  await loner.goto('/');
  await expect(loner.getByTestId('login-screen')).toBeVisible();
  expect(
    await loner.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.paddingTop = 'env(safe-area-inset-top)';
      probe.style.paddingBottom = 'env(safe-area-inset-bottom)';
      document.body.appendChild(probe);
      const style = getComputedStyle(probe);
      const insets = [style.paddingTop, style.paddingBottom];
      probe.remove();
      return insets;
    }),
  ).toEqual(['59px', '34px']);
  expect(await loner.locator('meta[name="viewport"]').getAttribute('content')).toContain(
    'viewport-fit=cover',
  );
  await expectClearOfInsets(loner, 'login');
  await shot(loner, testInfo, '01-login');

  await signInAs(loner, 'Lou Island');
  await expectClearOfInsets(loner, 'partner search');
  await shot(loner, testInfo, '02-partner-search');

  await pairPartners(page, 'Ivy Island', partnerPage, 'Ike Island');
  const [ivy, ike] = await api.signInAll(['Ivy Island', 'Ike Island']);
  const entryId = await api.sendLovePoints(ike, ivy, 3);
  await page.reload();
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
  // The header sits below the island, the tab bar's buttons above the home indicator (once the
  // insets have reached the layout: see expectClearOfInsets).
  const header = page.getByTestId('love-tank-screen').getByTestId('screen-header');
  await expect.poll(async () => (await header.boundingBox())?.y).toBeGreaterThanOrEqual(INSETS.top);
  await expectClearOfInsets(page, 'Love Tank');
  await shot(page, testInfo, '03-love-tank');

  for (const [tab, screen] of [
    ['QuestionTank', 'question-tank-screen'],
    ['Couples', 'couples-screen'],
    ['Profile', 'profile-screen'],
    ['Experts', 'experts-screen'],
  ] as const) {
    await page.getByTestId(`tab-button-${tab}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect
      .poll(() => bottomOf(page.getByTestId(`tab-button-${tab}`)))
      .toBeLessThanOrEqual(VIEWPORT.height - INSETS.bottom);
    await expectClearOfInsets(page, tab);
    await shot(page, testInfo, `04-${tab}`);
  }

  // Stack screens: the header's bell, the settings menu and what it opens.
  await page.getByTestId('tab-button-LoveTank').click();
  await page.getByTestId('love-tank-screen').getByTestId('notification-bell').click();
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  await expectClearOfInsets(page, 'feed');
  await shot(page, testInfo, '05-feed');
  await back(page);

  await openSettings(page);
  await expectClearOfInsets(page, 'settings');
  await shot(page, testInfo, '06-settings');
  for (const [item, screen] of [
    ['settings-personal-info', 'personal-info-screen'],
    ['settings-feedback', 'feedback-screen'],
    ['settings-about', 'about-us-screen'],
    ['settings-blocked', 'blocked-users-screen'],
  ] as const) {
    await page.getByTestId(item).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await expectClearOfInsets(page, screen);
    await shot(page, testInfo, `07-${screen}`);
    await back(page);
    await expect(page.getByTestId('settings-screen')).toBeVisible();
  }

  // The partner list from the header, and a chat with its composer at the bottom.
  await page.goto('/');
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
  await page.getByTestId('love-tank-screen').getByTestId('header-partner').click();
  await expect(page.getByTestId('relationships-screen')).toBeVisible();
  await expectClearOfInsets(page, 'relationships');
  await shot(page, testInfo, '08-relationships');

  await page.goto('/');
  const chatButton = page.getByTestId(`history-chat-${entryId}`);
  await chatButton.scrollIntoViewIfNeeded();
  await chatButton.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await expect
    .poll(() => bottomOf(page.getByTestId('chat-input')))
    .toBeLessThanOrEqual(VIEWPORT.height - INSETS.bottom);
  await expectClearOfInsets(page, 'chat');
  await shot(page, testInfo, '09-chat');

  // A popup with a text field, the couple search, and a questionnaire with its bar at the bottom.
  await back(page);
  await page.getByTestId('tab-button-QuestionTank').click();
  const questions = page.getByTestId('question-tank-screen');
  await expect(questions).toBeVisible();
  await questions.getByTestId('my-answer-edit').click();
  await expect(page.getByTestId('answer-question-dialog')).toBeVisible();
  await expectClearOfInsets(page, 'answer dialog');
  await shot(page, testInfo, '10-answer-dialog');
  await page.getByTestId('answer-question-dialog-backdrop').click({ position: { x: 5, y: 100 } });
  await expect(page.getByTestId('answer-question-dialog')).toHaveCount(0);

  // More couples than the screen holds, so rows scroll behind the list's edge by the indicator.
  const others = await api.signInAll(
    Array.from({ length: 24 }, (_, i) => `${i % 2 ? 'Ben' : 'Ann'} Overflow${Math.floor(i / 2)}`),
  );
  for (let i = 0; i < others.length; i += 2) await api.pair(others[i], others[i + 1]);
  await page.getByTestId('tab-button-Couples').click();
  await page.getByTestId('add-couple-friends').click();
  await expect(page.getByTestId('search-couples-screen')).toBeVisible();
  await expectClearOfInsets(page, 'couple search');
  await shot(page, testInfo, '11-couple-search');
  await back(page);

  await page.getByTestId('tab-button-Profile').click();
  await page.getByTestId('profile-card-own-1').click();
  await expect(page.getByTestId('questionnaire-desc-screen')).toBeVisible();
  await expectClearOfInsets(page, 'questionnaire description');
  await shot(page, testInfo, '12-questionnaire-description');
  await page.getByRole('button', { name: 'Answer this test!' }).click();
  await expect(page.getByTestId('psycho-questionnaire-screen')).toBeVisible();
  await expect
    .poll(() => bottomOf(page.getByTestId('questionnaire-next')))
    .toBeLessThanOrEqual(VIEWPORT.height - INSETS.bottom);
  await expectClearOfInsets(page, 'questionnaire');
  await shot(page, testInfo, '13-questionnaire');
});
