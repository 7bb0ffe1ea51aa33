import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { errors, expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import { checkedScreens, clockInstalled, expectAccessible, screensOnTop } from './axe.ts';

/** A real picture of the app's own, for the journeys that upload one. */
export const samplePicture = join(
  dirname(fileURLToPath(import.meta.url)),
  ...['..', '..', 'app', 'assets', 'icon.png'],
);

/**
 * Waits until the pictures and fonts have arrived and the page has stopped moving: finite CSS
 * animations (the dialogs' fades) have ended and script-driven ones (toasts sliding in) have left
 * the DOM alone for a moment. Bounded, so a page that never rests is photographed anyway.
 */
export async function settle(page: Page, quietMs = 250, maxMs = 4_000): Promise<void> {
  await page.evaluate(
    async ([quiet, max]) => {
      const deadline = new Promise<void>((resolve) => setTimeout(resolve, max));
      const loaded = async () => {
        await document.fonts.ready;
        // A dialog that opens or closes meanwhile brings its own pictures and fades, which mutate
        // nothing until they end: the page is at rest only when, after a quiet spell, no picture
        // is arriving and no finite animation is running.
        const loading = () => Array.from(document.images).filter((img) => !img.complete);
        const running = () =>
          document
            .getAnimations()
            .filter(
              (a) =>
                a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
            );
        for (;;) {
          await Promise.all(
            loading().map(
              (img) =>
                new Promise((resolve) => {
                  img.addEventListener('load', resolve, { once: true });
                  img.addEventListener('error', resolve, { once: true });
                }),
            ),
          );
          await Promise.all(running().map((a) => a.finished.catch(() => undefined)));
          await new Promise<void>((resolve) => {
            let timer = setTimeout(done, quiet);
            const observer = new MutationObserver(() => {
              clearTimeout(timer);
              timer = setTimeout(done, quiet);
            });
            observer.observe(document.body, {
              attributes: true,
              childList: true,
              subtree: true,
              characterData: true,
            });
            function done() {
              observer.disconnect();
              resolve();
            }
          });
          if (running().length === 0 && loading().length === 0) return;
        }
      };
      await Promise.race([loaded(), deadline]);
    },
    [quietMs, maxMs],
  );
}

/**
 * A picture of the page as the user sees it now, kept with the test's results; every screen a
 * journey photographs is also checked for accessibility.
 */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await expectAccessible(page, `${testInfo.title} / ${name}`);
}

/**
 * Checks the screens on top with axe once the page has come to rest, unless this journey has
 * checked them on this page already. Journeys call it on each screen they reach.
 */
export async function checkScreen(page: Page, where = 'the screen on top'): Promise<void> {
  // A page on a clock the journey drives waits for nothing of its own: its journey checks it.
  if (await clockInstalled(page)) return;
  await settle(page);
  const onTop = await screensOnTop(page);
  const done = checkedScreens(page);
  if (onTop.length > 0 && onTop.every((screen) => done.has(screen))) return;
  await expectAccessible(page, `${where} (${onTop.join(', ') || 'no screen'})`);
}

const LOVE_TANK_SEEN = 'LoveTankSeen';
const TIP_COUNTER = '[data-testid="tip-card-counter"]';

/**
 * Waits until the tip counter shows a text other than `text`: another tip's, or (with `orNone`)
 * none at all, given back as ''. Null once `timeout` has passed.
 */
async function counterLeaves(
  page: Page,
  text: string,
  orNone: boolean,
  timeout: number,
): Promise<string | null> {
  try {
    const handle = await page.waitForFunction(
      ([selector, previous, none]) => {
        const now = document.querySelector(selector)?.textContent?.trim() ?? '';
        if (now === previous || (now === '' && !none)) return false;
        return { now };
      },
      [TIP_COUNTER, text, orNone] as const,
      { timeout },
    );
    return ((await handle.jsonValue()) as { now: string }).now;
  } catch (error) {
    if (error instanceof errors.TimeoutError) return null;
    throw error;
  }
}

/**
 * Taps through the Love Tank's tips until the last one has closed, and gives back how many were
 * shown. On a first visit (the device has not stored that the tips were seen) it waits for them
 * to come; otherwise it only closes tips already on screen, such as a replay.
 */
export async function dismissTips(page: Page): Promise<number> {
  const firstVisit = await page.evaluate(
    (key) => localStorage.getItem(key) === null,
    LOVE_TANK_SEEN,
  );
  if (!firstVisit && (await page.locator(TIP_COUNTER).count()) === 0) return 0;

  const backdrop = page.locator('[data-testid^="tip-backdrop-"]').first();
  let shown = 0;
  let text = await counterLeaves(page, '', false, 30_000);
  while (text) {
    shown += 1;
    const [at, total] = text.split('/');
    // A tap on a bubble that is still arriving can be lost: tap again while the same tip stays.
    let after: string | null = null;
    for (let taps = 0; after === null; taps += 1) {
      if (taps === 3) throw new Error(`the tip ${text} does not close`);
      await backdrop.click({ position: { x: 5, y: 5 } });
      after = await counterLeaves(page, text, true, 5_000);
    }
    // Between two tips the counter may be gone for a moment.
    if (after === '' && at !== total) after = await counterLeaves(page, '', false, 30_000);
    if (after === null) throw new Error(`no tip came after ${text}`);
    text = after;
  }
  if (shown === 0) throw new Error('the Love Tank tips did not come');
  if (firstVisit) {
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, LOVE_TANK_SEEN))
      .toBe(true);
  }
  return shown;
}

/** For journeys not about them: these devices have seen the Love Tank's tips and the Couples' one. */
export async function tipsSeen(...pages: Page[]): Promise<void> {
  for (const page of pages) {
    await page.addInitScript(() => {
      for (const key of ['LoveTankSeen', 'CouplesSeen']) localStorage.setItem(key, '"true"');
    });
  }
}

/**
 * Answers the dialog on screen with `button`, checking its title and message first (a string
 * message is matched whole; `containing` only needs to be in it). The dialog must then close,
 * unless `next` says another one takes its place at once.
 */
export async function answerDialog(
  page: Page,
  button: string,
  expected: { title?: string; message?: string | RegExp; containing?: string; next?: boolean } = {},
): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  if (expected.title !== undefined) {
    await expect(dialog.getByTestId('alert-dialog-title')).toHaveText(expected.title);
  }
  const message = dialog.getByTestId('alert-dialog-message');
  if (expected.message !== undefined) await expect(message).toHaveText(expected.message);
  if (expected.containing !== undefined) await expect(dialog).toContainText(expected.containing);
  await checkScreen(page);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  if (expected.next) {
    const text = expected.message ?? expected.containing ?? expected.title ?? '';
    await expect(dialog.filter({ hasText: text })).toHaveCount(0);
  } else {
    await expect(dialog).toHaveCount(0);
  }
}

/**
 * Drags the row to the left as a finger would, until `action` (one of its swipe buttons: Block,
 * Report) is uncovered and takes a tap. A drag that lands while the row is still being laid out
 * or its gesture code is still arriving is lost, so it is made again, up to three times.
 */
export async function swipeLeft(page: Page, row: Locator, action: Locator): Promise<void> {
  // A row left open by an earlier swipe shows its buttons already, and a drag starting on one
  // would press it.
  const shown = await action.click({ trial: true, timeout: 500 }).then(
    () => true,
    () => false,
  );
  if (shown) return;
  for (let drags = 1; ; drags += 1) {
    const box = await row.boundingBox();
    if (!box) throw new Error('the row is not on screen');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 260, y, { steps: 12 });
    await page.mouse.up();
    try {
      // A trial click checks that the button is shown, still, and the one hit at its centre.
      await action.click({ trial: true, timeout: 5_000 });
      return;
    } catch (error) {
      if (drags === 3 || !(error instanceof errors.TimeoutError)) throw error;
    }
  }
}

/**
 * The one of these elements that is on top at its own centre. Screens below the top one (the
 * other tabs, which stay mounted, and the stack below) keep theirs laid out in the same place.
 */
export async function onTop(elements: Locator): Promise<Locator> {
  const topmost = () =>
    elements.evaluateAll((nodes) =>
      nodes.findIndex((node) => {
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && node.contains(hit);
      }),
    );
  await expect.poll(topmost).toBeGreaterThanOrEqual(0);
  return elements.nth(await topmost());
}

/** Opens the settings menu by the header's settings icon of the screen on top. */
export async function openSettings(page: Page): Promise<void> {
  await (await onTop(page.getByTestId('header-settings'))).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await checkScreen(page);
}

/**
 * Keeps the page's outside links on the machine: `window.open` records the address instead of
 * opening it. Gives back a reader of what was opened so far.
 */
export async function recordOpenedLinks(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/**
 * Resolves once the page has opened a new stream of its push channel (the browser's stand-in for
 * a phone's push service); set it up before the move that opens it, such as a reload.
 */
export function pushStreamOpened(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (res) => res.url().includes('/api/push/stream') && res.status() === 200,
    { timeout: 60_000 },
  );
}

/**
 * With the page's clock paused, moves it on 50 ms at a time until `check` passes; each try may
 * wait `timeout` ms of real time. Gives back how much of the page's time it took.
 */
export async function stepClockUntil(
  page: Page,
  check: (timeout: number) => Promise<void>,
  budgetMs = 5_000,
): Promise<number> {
  for (let spent = 0; ; spent += 50) {
    try {
      await check(300);
      return spent;
    } catch (error) {
      if (spent >= budgetMs) throw error;
    }
    await page.clock.runFor(50);
  }
}

/** Whether this element is the one on top at its own centre, not covered by a dialog or screen. */
export function isOnTop(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });
}

/** The toast with this text is showing, drawn above everything, dialogs included. */
export async function expectToastOnTop(page: Page, text: string, timeout?: number): Promise<void> {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible({ timeout });
  expect(await isOnTop(toast)).toBe(true);
}

/** Whether the two elements, as laid out now, cover part of each other. */
export async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [boxA, boxB] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  if (!boxA || !boxB) return false;
  return (
    boxA.x < boxB.x + boxB.width &&
    boxB.x < boxA.x + boxA.width &&
    boxA.y < boxB.y + boxB.height &&
    boxB.y < boxA.y + boxA.height
  );
}
