/*
 * Lets a test read and click the notifications a page raises, and play the page going to the
 * background. An init script keeps a list on `window.__shown`; constructing a notification adds an
 * entry, and `shownOn` reads the list from the test's side. Init scripts run when a document is
 * created, so `recordingNotifications` has to come before the page loads, and a reload starts an
 * empty list. `setPageVisible` changes the document already loaded, so a navigation undoes it.
 */
import type { BrowserContext, Page } from '@playwright/test';

/**
 * A browser profile whose system notifications are recorded instead of shown: the page sees
 * permission granted, and the test can click what was shown.
 */
export async function recordingNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await context.addInitScript(() => {
    type Shown = { title: string; body: string; tag: string; closed: boolean; click(): void };
    const shown: Shown[] = [];
    (window as unknown as { __shown: Shown[] }).__shown = shown;
    class RecordedNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async () => 'granted' as NotificationPermission;
      onclick: ((event: Event) => void) | null = null;
      onclose: ((event: Event) => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        const entry: Shown = {
          title,
          body: options.body ?? '',
          tag: options.tag ?? '',
          closed: false,
          // Looks up `onclick` at the moment of the click, so a handler the page assigns after
          // construction still runs.
          click: () => this.onclick?.(new Event('click')),
        };
        shown.push(entry);
        // Set per instance, hiding the prototype's empty `close`, because `entry` is reachable
        // only inside the constructor.
        this.close = () => {
          entry.closed = true;
        };
      }
      close(): void {}
    }
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: RecordedNotification,
    });
  });
}

/** The page as it is when another tab or window is in front of it. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    // Configurable, so a later call can redefine it; both properties change before the event, so
    // listeners read the new state.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !v });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

export type ShownView = { title: string; body: string; tag: string; closed: boolean };
/**
 * Copies the plain fields and leaves `click` behind, since a function does not survive the trip
 * from page to test.
 */
export const shownOn = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: ShownView[] }).__shown.map(({ title, body, tag, closed }) => ({
      title,
      body,
      tag,
      closed,
    })),
  );
