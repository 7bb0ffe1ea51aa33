import { expect, type Page } from '@playwright/test';

/** The smallest square a finger hits reliably, in CSS pixels. */
export const FINGER = 44;

const CONTROLS = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="slider"]',
  '[role="menuitem"]',
].join(',');

/**
 * Every control the user can see and reach now, smaller than a finger in width or height, named
 * by its test id or label and its size. A control counts when its middle is on top (a control
 * under a dialog or on a hidden screen does not) and it lies within the window.
 */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ([selector, finger]) => {
      const small: string[] = [];
      for (const node of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (node.closest('[aria-hidden="true"], [inert]')) continue;
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(node === hit || node.contains(hit) || hit.contains(node))) continue;
        if (box.width + 0.5 >= finger && box.height + 0.5 >= finger) continue;
        const name =
          node.getAttribute('data-testid') ??
          node.getAttribute('aria-label') ??
          node.textContent?.trim().slice(0, 30) ??
          node.tagName;
        small.push(`${name} (${Math.round(box.width)} x ${Math.round(box.height)})`);
      }
      return small;
    },
    [CONTROLS, FINGER] as const,
  );
}

/** Every control the user can see on the screen as it stands takes a finger: 44 x 44 or more. */
export async function expectFingerSized(page: Page, where: string): Promise<void> {
  expect(
    await smallControls(page),
    `controls smaller than ${FINGER} x ${FINGER} on ${where}`,
  ).toEqual([]);
}
