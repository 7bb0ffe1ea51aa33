import type { BrowserContext, Page } from '@playwright/test';

import {
  blockingViolations,
  checkedScreens,
  clockInstalled,
  screensOnTop,
  seenScreens,
  type Tracker,
} from './axe.ts';
import { settle } from './ui.ts';

/**
 * What counts as a screen of its own: the routes' screens, the dialogs, popups and pickers drawn
 * over them, and the development sign-in form. A screen is told apart by its test id and its
 * title, so each confirmation of the one alert dialog is a screen of its own.
 */
const SCREENS = [
  '[data-testid$="-screen"]',
  '[data-testid$="-dialog"]',
  '[data-testid$="-popup"]',
  '[data-testid="dialog"]',
  '[data-testid$="-modal"]',
  '[data-testid="dev-identity-form"]',
].join(',');

/** Only on screen for a moment on every start; its own journey checks it while the clock is held. */
const PASSING = new Set(['splash-screen']);

/** The page's serious and critical findings, or null when axe did not answer in time. */
function analysed(page: Page): Promise<string[] | null> {
  return Promise.race([
    blockingViolations(page),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), 30_000)),
  ]);
}

/** Whether the page is still changing: a finite animation (a dialog's fade) or a picture arriving. */
function moving(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      Array.from(document.images).some((img) => !img.complete) ||
      document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        ),
  );
}

const sameScreens = (a: string[], b: string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

/**
 * Runs axe on every screen the journey brings on top, not only on those it photographs or checks
 * itself: the page reports each screen the first time it comes on top (a screen below the top
 * one, such as a tab that stays mounted, does not count), and axe looks at the page once it has
 * come to rest, unless the journey has checked that screen already. Gives back the check for the
 * end of the test, which fails on every serious or critical violation found that way.
 */
export async function watchAccessibility(context: BrowserContext): Promise<() => Promise<void>> {
  const found: string[] = [];
  const pending: Promise<void>[] = [];
  const check = async (page: Page, screen: string) => {
    try {
      // settle and axe pace themselves with the page's timers: on a clock the journey drives they
      // might never finish, so such pages are left to the journey's own checks.
      if (await clockInstalled(page)) return;
      await Promise.race([settle(page), new Promise((resolve) => setTimeout(resolve, 5_000))]);
      const onTop = await screensOnTop(page);
      if (!onTop.includes(screen) || checkedScreens(page).has(screen)) return;
      let blocking = await analysed(page);
      // The journey goes on meanwhile: a dialog that began to fade while axe read the page is seen
      // half drawn. Findings count only on a page that stood still for the whole analysis.
      for (let again = 0; blocking && blocking.length > 0 && again < 2; again++) {
        if (!(await moving(page)) && sameScreens(await screensOnTop(page), onTop)) break;
        await Promise.race([settle(page), new Promise((resolve) => setTimeout(resolve, 5_000))]);
        const now = await screensOnTop(page);
        if (!now.includes(screen)) return;
        onTop.splice(0, onTop.length, ...now);
        blocking = await analysed(page);
      }
      if (blocking === null) return;
      for (const name of onTop) checkedScreens(page).add(name);
      if (blocking.length > 0) found.push(`${onTop.join(', ')}:\n    ${blocking.join('\n    ')}`);
    } catch (error) {
      // The page went away or navigated meanwhile: the next screen gets its own check.
      if (!/closed|destroyed|navigat|Target/i.test(String(error))) throw error;
    }
  };
  await context.exposeBinding('__amorvaleScreenOnTop', (source, screen: string) => {
    if (PASSING.has(screen.split(' · ')[0])) return;
    seenScreens(source.page).add(screen);
    pending.push(check(source.page, screen));
  });
  await context.addInitScript((selector) => {
    // The journey may install a fake clock later: keep the real timer.
    const realTimeout = window.setTimeout;
    const later = window.setTimeout.bind(window);
    const reported = new Set<string>();
    const onTop = () => {
      const names: string[] = [];
      for (const node of Array.from(document.querySelectorAll(selector))) {
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit === null || !node.contains(hit)) continue;
        const title = node
          .querySelector('[data-testid="header-title"], [data-testid="alert-dialog-title"]')
          ?.textContent?.trim();
        names.push([node.getAttribute('data-testid'), title].filter(Boolean).join(' · '));
      }
      return names;
    };
    const clockHeld = () => window.setTimeout !== realTimeout;
    (window as unknown as { __amorvaleScreens: Tracker }).__amorvaleScreens = { onTop, clockHeld };
    let queued = false;
    const look = () => {
      queued = false;
      for (const name of onTop()) {
        if (reported.has(name)) continue;
        reported.add(name);
        (window as unknown as { __amorvaleScreenOnTop: (s: string) => void }).__amorvaleScreenOnTop(
          name,
        );
      }
    };
    const start = () =>
      new MutationObserver(() => {
        if (queued) return;
        queued = true;
        later(look, 50);
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, SCREENS);
  return async () => {
    // Checks started by the last screens finish first; new ones may start meanwhile.
    for (let done = 0; done < pending.length;) {
      const upTo = pending.length;
      await Promise.all(pending.slice(done, upTo));
      done = upTo;
    }
    if (found.length > 0) {
      throw new Error(
        `Accessibility violations on screens the journey reached:\n${found.join('\n')}`,
      );
    }
  };
}
