import type { BrowserContext, Page } from '@playwright/test';

import { checkedScreens, seenScreens, type Tracker } from './axe.ts';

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
  '[data-testid="need-picker"]',
  '[data-testid="dev-identity-form"]',
].join(',');

/** Only on screen for a moment on every start; its own journey checks it while the clock is held. */
const PASSING = new Set(['splash-screen']);

/**
 * Holds every journey to checking each screen it reaches: the page reports each screen the first
 * time it comes on top (a screen below the top one, such as a tab that stays mounted, does not
 * count). Gives back the check for the end of the test, which names the screens that came on top
 * without axe having looked at them.
 */
export async function watchAccessibility(context: BrowserContext): Promise<() => Promise<void>> {
  const pages: Page[] = [];
  context.on('page', (page) => pages.push(page));
  await context.exposeBinding('__amorvaleScreenOnTop', (source, screen: string) => {
    if (!PASSING.has(screen.split(' · ')[0])) seenScreens(source.page).add(screen);
  });
  await context.addInitScript((selector) => {
    // The journey may install a fake clock later: keep the real timer.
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
    (window as unknown as { __amorvaleScreens: Tracker }).__amorvaleScreens = { onTop };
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
    const missed = pages.flatMap((page, index) => {
      const done = checkedScreens(page);
      return [...seenScreens(page)]
        .filter((screen) => !done.has(screen))
        .map((screen) => `page ${index + 1}: ${screen}`);
    });
    if (missed.length > 0) {
      throw new Error(
        `Screens the journey reached without an accessibility check (call checkScreen there):\n  ${missed.join('\n  ')}`,
      );
    }
  };
}
