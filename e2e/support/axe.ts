import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on the page as it stands: no serious or critical violation may be on it. Each is named
 * with its rule and the first few elements it concerns, so a failure says where to look.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const onTop = await screensOnTop(page);
  expect(await blockingViolations(page), `accessibility of ${where}`).toEqual([]);
  const done = checkedScreens(page);
  for (const screen of onTop) done.add(screen);
}

/** The page's record of the screens on top (see support/axeWatch.ts). */
export type Tracker = { onTop: () => string[]; clockHeld: () => boolean };

const seen = new WeakMap<Page, Set<string>>();
const checked = new WeakMap<Page, Set<string>>();

function setOf(map: WeakMap<Page, Set<string>>, page: Page): Set<string> {
  let set = map.get(page);
  if (!set) map.set(page, (set = new Set()));
  return set;
}

/** The screens that have come on top in this page so far. */
export const seenScreens = (page: Page) => setOf(seen, page);
/** The screens axe has looked at while they were on top. */
export const checkedScreens = (page: Page) => setOf(checked, page);

/** Whether the journey has put the page on a clock of its own (see support/axeWatch.ts). */
export function clockInstalled(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as unknown as { __amorvaleScreens?: Tracker }).__amorvaleScreens?.clockHeld() ??
      false,
  );
}

/** The screens on top now: each is on top at its own centre, not covered by another one. */
export function screensOnTop(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __amorvaleScreens?: Tracker }).__amorvaleScreens?.onTop() ?? [],
  );
}

// axe runs one analysis at a time in a page: the screens' own checks and the photographs' queue up.
const running = new WeakMap<Page, Promise<unknown>>();

/** The serious and critical violations on the page as it stands, each as one line. */
export function blockingViolations(page: Page): Promise<string[]> {
  const before = running.get(page) ?? Promise.resolve();
  // A run stuck under a clock the journey holds must not hold every later one.
  const waited = Promise.race([before, new Promise((resolve) => setTimeout(resolve, 20_000))]);
  const next = waited.catch(() => undefined).then(() => analyze(page));
  running.set(page, next);
  return next;
}

async function analyze(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} at ` +
        violation.nodes
          .slice(0, 3)
          .map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`)
          .join(', '),
    );
}
