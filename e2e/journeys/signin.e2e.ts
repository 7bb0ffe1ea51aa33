/*
 * Covers how a user gets into the app and out again: what is drawn while it starts, signing in,
 * giving up on it, being stopped by an outdated version, and logging out. The start-up tests stop
 * the page's clock, and the first also holds back the app's code, so that states which normally
 * flash by can be examined one at a time. Most tests use the shared fixtures; the forced update
 * needs a server with its own settings, and the density test a context for each screen.
 * expectOnPartnerSearch is the common proof that a sign-in has landed.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test, watchAccessibility, watchPolicy } from '../support/fixtures.ts';
import { startServer } from '../support/server.ts';
import { logOutThroughSettings, signInAs } from '../support/signin.ts';
import { shot } from '../support/ui.ts';

/**
 * Given to the server as settings and read again by the test for the expected change text and
 * download address, so the two cannot drift apart.
 */
const FORCED_UPDATE = {
  AMORVALE_LATEST_VERSION: '24',
  AMORVALE_FORCE_UPDATE_BELOW: '24',
  // Loopback only: the download page must not leave the machine.
  AMORVALE_UPDATE_URL: 'http://127.0.0.1:9/amorvale-24.apk',
  AMORVALE_UPDATE_CHANGES: 'Love Tank history with handwritten notes',
};

/**
 * `name` is the first name only: someone signed in as "Greta Lind" is expected to be greeted with
 * "Welcome Greta". The title is looked up inside the search screen because other screens carry a
 * `header-title` too.
 */
async function expectOnPartnerSearch(page: Page, name: string): Promise<void> {
  const search = page.getByTestId('partner-search-screen');
  await expect(search).toBeVisible();
  await expect(search.getByTestId('header-title')).toHaveText('Choose your partner');
  await expect(search.getByTestId('partner-search-welcome')).toContainText(`Welcome ${name}`);
}

test('the splash shows the logo while it decides, then leads to the login', async ({
  page,
}, testInfo) => {
  // Holding the clock keeps the splash on screen long enough to look at it.
  const start = new Date('2026-03-01T09:00:00Z');
  // Installed before the page loads, so the app's timers run on this clock from the start; once
  // paused, none of them fires until runFor moves the time on.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  // The app's code is held back until the page's own first picture has been looked at.
  let releaseCode = () => {};
  // A promise runs its callback at once, so releaseCode is already the real resolver when the
  // route below is set.
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  // Matches only the entry script with its hashed name; everything else the page asks for loads as
  // usual.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await codeHeld;
    await route.continue();
  });
  // The default wait is for the load event, which the held script delays. As releaseCode is called
  // only further down, waiting for it here would hang until the timeout.
  await page.goto('/', { waitUntil: 'commit' });
  // Nobody is signed in here: before the app's code has arrived the page shows the login
  // screen's first picture as a small stand-in that comes with the page, where the login screen
  // draws it; the file itself only once the code has arrived.
  const early = page.locator('#amorvale-splash .login-picture');
  // Being visible while the script is held proves that this picture needs none of the app's code.
  await expect(early).toBeVisible();
  expect(await early.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
    /^url\("data:image\/webp;base64,/,
  );
  // The style above tells what is drawn, not what was fetched. The browser's own list of loaded
  // resources also rules out the picture file having been requested early in the background.
  expect(
    await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name)),
  ).not.toContainEqual(expect.stringMatching(/Diapositive1/));
  await page.screenshot({ path: testInfo.outputPath('stand-in.png') });
  // Measured now because the element is gone by the end of the test, where the login slide has to
  // match this box.
  const earlyBox = await early.boundingBox();
  releaseCode();
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('Loading...')).toBeVisible();
  // The logo is one picture: the named frame, whose inner file carries the same name.
  await expect(splash.getByRole('img', { name: 'Amorvale' }).first()).toBeVisible();
  await expect(early).toHaveAttribute('data-file', '');
  const earlyFile = await early.evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(earlyFile).toMatch(/Diapositive1\.[0-9a-f]+(@\dx)?\.webp"\)$/);
  await page.screenshot({ path: testInfo.outputPath('splash.png') });
  // Lets the timers due within the next 100 ms fire, which is enough for the splash to give way to
  // the login screen.
  await page.clock.runFor(100);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.locator('#amorvale-splash')).toHaveCount(0);
  const slide = page.getByTestId('introduction-slide-1').locator('div').first();
  // The same file in the same box means that the picture neither changes nor jumps when the app's
  // login screen takes over from the page's own.
  expect(await slide.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(earlyFile);
  expect(await slide.boundingBox()).toEqual(earlyBox);
});

test('a signed-in start keeps the logo until the app has drawn its own screen', async ({
  page,
}) => {
  // Signing in happens in normal time; the clock is stopped only afterwards, so just the reload
  // runs under it.
  await signInAs(page, 'Greta Lind');
  const start = new Date('2026-03-01T09:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // The page's logo gave way to the app's splash; no login picture was shown to this user.
  await expect(page.locator('#amorvale-splash')).toHaveCount(0);
  expect(
    await page.evaluate(() => document.documentElement.hasAttribute('data-login-picture')),
  ).toBe(false);
  await page.clock.runFor(100);
  await expectOnPartnerSearch(page, 'Greta');
});

test('two people sign in in two browsers and each lands on the partner search', async ({
  page,
  newPartner,
}, testInfo) => {
  // This sign-in is done by hand, step by step, so that the login screen and its form are checked
  // on the way; Bruno's below takes the helper.
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen').getByTestId('header-title')).toHaveText('Login');
  await expect(page.getByTestId('introduction-slide-1')).toBeVisible();
  await page.getByTestId('google-login').click();
  await expect(page.getByTestId('dev-identity-form')).toBeVisible();
  await page.getByTestId('dev-identity-name').fill('Alma Reyes');
  await shot(page, testInfo, 'login-dev-form');
  await page.getByTestId('dev-identity-submit').click();
  await expectOnPartnerSearch(page, 'Alma');

  // A separate browser context with its own storage, so Bruno's sign-in cannot replace Alma's
  // session.
  const other: BrowserContext = await newPartner();
  const bruno = await other.newPage();
  await signInAs(bruno, 'Bruno Costa', 'facebook');
  await expectOnPartnerSearch(bruno, 'Bruno');

  // Each profile keeps its own session: a reload stays signed in.
  await page.reload();
  await expectOnPartnerSearch(page, 'Alma');
});

test('a closed sign-in form leaves the user on the login screen', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('google-login').click();
  await expect(page.getByTestId('dev-identity-form')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dev-identity-form')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The button has to be back within reach, so that the user can try again.
  await expect(page.getByTestId('google-login')).toBeVisible();
});

test.describe('with a version that is no longer supported', () => {
  let forced: Awaited<ReturnType<typeof startServer>>;
  test.beforeAll(async () => {
    forced = await startServer(FORCED_UPDATE);
  });
  test.afterAll(async () => {
    // If the server failed to start, `forced` was never assigned, and this hook still runs; the
    // `?.` keeps a second error from hiding the first.
    await forced?.stop();
  });

  test('the forced update dialog cannot be passed', async ({ browser }, testInfo) => {
    // Made by hand because it must point at the server started above. The two watchers are
    // therefore attached here too, before any page exists, and their checks are called at the end
    // of the test.
    const context = await browser.newContext({
      baseURL: forced.baseUrl,
      viewport: { width: 390, height: 844 },
    });
    const checkPolicy = await watchPolicy(context);
    const checkAccessibility = await watchAccessibility(context);
    // Stands in for the store page the address leads to.
    await context.route('http://127.0.0.1:9/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'Amorvale 24' }),
    );
    const page = await context.newPage();
    // Counts the version checks the page sends. The listener is in place before goto, so the one
    // made at start-up is included.
    let checks = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/check_update/')) checks += 1;
    });
    await page.goto('/');
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('alert-dialog-title')).toHaveText(
      'New version of Amorvale is here!',
    );
    await expect(page.getByTestId('alert-dialog-message')).toContainText('no longer supported');
    await expect(page.getByTestId('alert-dialog-message')).toContainText(
      FORCED_UPDATE.AMORVALE_UPDATE_CHANGES,
    );
    // A single button means there is no choice offered for putting the update off.
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await expect(page.getByTestId('alert-dialog-button-0')).toHaveText('Download');
    // Routing went on underneath.
    await expect(page.getByTestId('login-screen')).toBeAttached();
    await shot(page, testInfo, 'forced-update');

    // The corner lies on the backdrop, away from the dialog's box. `force` skips Playwright's own
    // checks on whether the element can take a click, so the press is made regardless.
    await page
      .getByTestId('alert-dialog-backdrop')
      .click({ position: { x: 10, y: 10 }, force: true });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // Still the check from start-up alone: neither the backdrop nor Escape set off another.
    expect(checks).toBe(1);

    // Listening starts before the click, or a quickly opened page could be missed. It is the
    // context that reports new pages, and its route answers the download address in them as well.
    const download = context.waitForEvent('page');
    await page.getByTestId('alert-dialog-button-0').click();
    const opened = await download;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(FORCED_UPDATE.AMORVALE_UPDATE_URL);
    await opened.close();
    // The download leads to a second version check, polled for because it may be sent a little
    // later. The dialog must outlast that as well.
    await expect.poll(() => checks).toBe(2);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('alert-dialog-button-0')).toHaveText('Download');
    await checkAccessibility();
    await context.close();
    checkPolicy();
  });
});

test('log-out from the settings menu returns to the login screen for good', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'Carmen Silva');
  await page.getByTestId('header-settings').click();
  const settings = page.getByTestId('settings-screen');
  await expect(settings).toBeVisible();
  await expect(settings.getByTestId('header-title')).toHaveText('Settings');
  for (const key of ['friends', 'personal-info', 'feedback', 'blocked', 'about', 'logout']) {
    await expect(page.getByTestId(`settings-${key}`)).toBeVisible();
  }
  // Any three-part number will do, such as "Version 1.4.0", so a new release does not break the
  // test.
  await expect(page.getByTestId('settings-version')).toContainText(/Version \d+\.\d+\.\d+/);
  await shot(page, testInfo, 'settings');

  // Also shows that the back button leads from the settings to the partner search, the screen the
  // log-out then starts from.
  await page.getByTestId('header-back').click();
  await expect(page.getByTestId('partner-search-screen')).toBeVisible();
  await logOutThroughSettings(page);
  // A reload keeps a signed-in user signed in, so landing on the login screen here shows that the
  // session itself is gone and not just the screen.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('partner-search-screen')).toHaveCount(0);
});

test('the login slides come as the file of the screen’s density', async ({ browser, server }) => {
  // The art is 360 wide; the file that covers the drawn width at the screen's density is asked for.
  for (const [width, scale, suffix] of [
    [360, 1, ''],
    [360, 2, '@2x'],
    [390, 3, '@3x'],
  ] as const) {
    // The scale factor is fixed when a context is created, so each row needs a new one.
    const context = await browser.newContext({
      baseURL: server.baseUrl,
      viewport: { width, height: 844 },
      deviceScaleFactor: scale,
    });
    const page = await context.newPage();
    // Set up before goto so the request cannot be missed. The pattern accepts any density, so a
    // wrong file fails at the comparison below, with its name shown, and not as a timeout.
    const slide = page.waitForRequest((r) =>
      /\/Diapositive1\.[0-9a-f]+(@\dx)?\.webp$/.test(r.url()),
    );
    await page.goto('/');
    expect(new URL((await slide).url()).pathname).toMatch(
      new RegExp(`/Diapositive1\\.[0-9a-f]+${suffix}\\.webp$`),
    );
    await expect(page.getByTestId('introduction-slide-1')).toBeVisible();
    await context.close();
  }
});
