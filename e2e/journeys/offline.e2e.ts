import type { BrowserContext, Page } from '@playwright/test';

import { expect, test, watchAccessibility, watchPolicy } from '../support/fixtures.ts';
import { choosePartner } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';
import { shot, tipsSeen } from '../support/ui.ts';

const OFFLINE = 'You are offline. This screen loads again when the network is back.';

/** A phone whose browser keeps the app's service worker, as a real visitor's does. */
async function withServiceWorker(
  browser: import('@playwright/test').Browser,
  baseURL: string,
  run: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  const checkPolicy = await watchPolicy(context);
  const checkAccessibility = await watchAccessibility(context);
  try {
    await run(context, await context.newPage());
    await checkAccessibility();
  } finally {
    await context.close();
  }
  checkPolicy();
}

/** Waits until the service worker has kept the app's files and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('a reload without a network opens the app, says it is offline, and a chat opened offline loads once the network is back', async ({
  sharedBrowser,
  server,
  api,
}, testInfo) => {
  test.setTimeout(150_000);
  await withServiceWorker(sharedBrowser, server.baseUrl, async (context, page) => {
    await tipsSeen(page);
    await signInAs(page, 'Olga Offline');
    const [olga, pedro] = await api.signInAll(['Olga Offline', 'Pedro Offline']);
    await api.pair(olga, pedro);
    const entry = await api.sendLovePoints(pedro, olga, 2);
    await page.reload();
    await choosePartner(page, 'Pedro');
    await workerInControl(page);

    // The network goes while the Love Tank is open: the chat opened now has nothing to show yet.
    await expect(page.getByTestId(`history-chat-${entry}`)).toBeVisible();
    await context.setOffline(true);
    await page.getByTestId(`history-chat-${entry}`).click();
    const chat = page.getByTestId('chat-screen');
    await expect(chat).toBeVisible();
    await expect(chat.getByTestId('offline-note')).toContainText(OFFLINE);
    await expect(page.getByTestId('chat-empty')).toHaveCount(0);
    await shot(page, testInfo, '1-chat-opened-offline');

    // Back on line, the chat loads by itself.
    await context.setOffline(false);
    await expect(chat.getByTestId('offline-note')).toHaveCount(0);
    await expect(page.getByTestId('chat-empty')).toHaveText(
      'No messages yet. Write the first one below to start the conversation.',
    );
    await shot(page, testInfo, '2-chat-back-on-line');

    // A reload without a network: the page comes from the worker, not the browser's error page,
    // and the app starts and says it is offline.
    await chat.getByTestId('header-back').click();
    await expect(page.getByTestId('chat-screen')).toHaveCount(0);
    await context.setOffline(true);
    await page.reload();
    const tank = page.getByTestId('love-tank-screen');
    await expect(tank).toBeVisible();
    await expect(tank.getByTestId('offline-note')).toContainText(OFFLINE);
    await shot(page, testInfo, '3-offline-reload');
    await context.setOffline(false);
  });
});

test('the first start on a slow network shows the splash within the first second', async ({
  sharedBrowser,
  server,
}, testInfo) => {
  const context = await sharedBrowser.newContext({
    baseURL: server.baseUrl,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A slow mobile connection: 400 ms round trips, 400 kbit/s down.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (400 * 1024) / 8,
      uploadThroughput: (400 * 1024) / 8,
    });
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.locator('#amorvale-splash');
    await expect(splash).toBeVisible();
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const seen = () =>
            performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
          const now = seen();
          if (now !== null) return resolve(now);
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(entry.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
    // The app's own script is still arriving: what the user sees is the page's splash.
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    await page.screenshot({ path: testInfo.outputPath('1-splash-on-slow-network.png') });
    console.log(`Slow network: the splash painted ${Math.round(firstPaint)} ms after navigation`);
    expect(firstPaint).toBeLessThan(1_000);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 60_000 });
    await expect(splash).toHaveCount(0);
  } finally {
    await context.close();
  }
});
