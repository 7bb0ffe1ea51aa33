import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { recordingNotifications, setPageVisible, shownOn } from '../support/notifications.ts';
import { pairPartners } from '../support/pairing.ts';
import {
  dismissTips,
  openSettings,
  pushStreamOpened,
  shot,
  stepClockUntil,
} from '../support/ui.ts';

// The server's default number of open streams per person.
const STREAMS_PER_PERSON = 5;

const UNSEEN = 'rgb(142, 215, 230)';
const SEEN = 'rgb(255, 255, 255)';
const background = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);

test('Love Points sent while the partner’s page is hidden: a system notification whose click opens the entry', async ({
  page,
  newPartner,
  api,
}, testInfo) => {
  test.setTimeout(150_000);
  const benContext = await newPartner();
  await recordingNotifications(benContext);
  const ben = await benContext.newPage();
  // The page's own clock, flowing as usual until the toast below needs it held.
  await ben.clock.install();
  const benStream = pushStreamOpened(ben);
  await pairPartners(page, 'Ann Notified', ben, 'Ben Notified');
  await benStream;
  await dismissTips(ben);
  const ann = await api.signIn('Ann Notified');
  const benSession = await api.signIn('Ben Notified');

  // Ben leaves the Love Tank for the settings, then puts another window in front.
  await openSettings(ben);
  await setPageVisible(ben, false);

  const entryId = await api.sendLovePoints(ann, benSession, 3);
  await expect.poll(() => shownOn(ben).then((list) => list.length)).toBe(1);
  const [notification] = await shownOn(ben);
  expect(notification.title).toBe('Love Points from Ann');
  expect(notification.body).toContain('Ann');
  expect(notification.tag).toMatch(/^amorvale-feed-\d+$/);

  // The click brings the page to the front and opens the entry on the Love Tank tab, with a toast
  // that lasts five seconds of the page's time. From the click until the toast is tapped, the
  // page's clock moves only as far as each check needs, so a busy machine cannot outlast it.
  await setPageVisible(ben, true);
  await ben.clock.pauseAt(await ben.evaluate(() => Date.now() + 500));
  await ben.evaluate(() =>
    (window as unknown as { __shown: Array<{ click(): void }> }).__shown[0].click(),
  );
  const toast = ben.getByTestId('toast');
  const spent = await stepClockUntil(ben, async (timeout) => {
    await expect(ben.getByTestId('settings-screen')).toHaveCount(0, { timeout });
    await expect(ben.getByTestId('love-tank-screen')).toBeVisible({ timeout });
    await expect(ben.getByTestId(`history-entry-main-${entryId}`)).toBeInViewport({ timeout });
    await expect(toast).toContainText('Love Points from Ann', { timeout });
    await expect(toast).toBeInViewport({ timeout });
  });
  expect((await shownOn(ben))[0].closed).toBe(true);
  // Held still by its clock, the page needs no settling before its picture.
  await ben.screenshot({ path: testInfo.outputPath('1-ben-opened-notification.png') });

  // The toast opens the same entry again.
  await stepClockUntil(ben, () => openSettings(ben), 5_000 - spent);
  await toast.click();
  await ben.clock.resume();
  await expect(ben.getByTestId('settings-screen')).toHaveCount(0);
  await expect(ben.getByTestId('love-tank-screen')).toBeVisible();
  await expect(ben.getByTestId(`history-entry-main-${entryId}`)).toBeInViewport({
    timeout: 20_000,
  });

  // While the page is in front, an arriving item shows nothing: the open Love Tank takes it in
  // (its entry appears), and no system notification comes with it.
  const inFront = await api.sendLovePoints(ann, benSession, 1);
  await expect(ben.getByTestId(`history-entry-main-${inFront}`)).toBeAttached();
  expect(await shownOn(ben)).toHaveLength(1);
});

type FeedEntry = { id: number; type: string; target: number; message: string; seen: boolean };

test('the bell counts the unseen items; the feed shows them unseen, opens one and shows it seen on return', async ({
  page,
  newPartner,
  api,
}, testInfo) => {
  test.setTimeout(150_000);
  const dora = await (await newPartner()).newPage();
  await pairPartners(page, 'Cole Feedman', dora, 'Dora Feedman');
  const cole = await api.signIn('Cole Feedman');
  const doraSession = await api.signIn('Dora Feedman');
  const entryId = await api.sendLovePoints(cole, doraSession, 4);
  await api.post(cole, 'love_tank_chats/', { text: 'Thanks for tonight', ltId: entryId });
  const feedOfDora = async () =>
    (await api.get<{ feed: FeedEntry[] }>(doraSession, 'get_feed/')).feed;
  const items = await feedOfDora();
  const points = items.find((i) => i.type === 'L_P' && i.target === entryId)!;
  const chat = items.find((i) => i.type === 'L_C' && i.target === entryId)!;
  expect(points).toBeDefined();
  expect(chat).toBeDefined();
  const unseen = items.filter((i) => !i.seen).length;

  // The next Main: Dora opens the app again, and the bell shows what she has not seen.
  await dora.reload();
  await expect(dora.getByTestId('love-tank-screen')).toBeVisible();
  await dismissTips(dora);
  const bell = dora.getByTestId('love-tank-screen').getByTestId('notification-bell');
  await expect(bell.getByTestId('notification-bell-count')).toHaveText(String(unseen));
  await shot(dora, testInfo, '1-dora-bell');
  await bell.click();

  const feed = dora.getByTestId('feed-screen');
  await expect(feed.getByTestId('feed-list')).toBeVisible();
  await expect(feed.locator('[data-testid^="feed-card-"][role="button"]')).toHaveCount(
    items.length,
  );
  for (const item of [points, chat]) {
    await expect(feed.getByTestId(`feed-card-${item.id}`)).toContainText(item.message);
    expect(await background(dora, `feed-card-${item.id}`)).toBe(UNSEEN);
  }
  await expect(feed.getByTestId(`feed-card-${points.id}-date`)).toHaveText(
    /^\s?\d{1,2} [A-Z][a-z]{2} \d{4} - \d{2}:\d{2}\s?$/,
  );
  await shot(dora, testInfo, '2-dora-feed');

  // The chat opens above the feed; back on the feed its card is drawn as seen at once.
  await feed.getByTestId(`feed-card-${chat.id}`).click();
  await expect(dora.getByTestId('chat-screen')).toBeVisible();
  await expect(dora.getByTestId('chat-screen').getByTestId('header-subtitle')).toContainText(
    'Love Points',
  );
  await expect(
    dora.getByTestId('chat-screen').getByText('Thanks for tonight', { exact: true }),
  ).toBeVisible();
  await dora.getByTestId('chat-screen').getByTestId('header-back').click();
  await expect(feed.getByTestId('feed-list')).toBeVisible();
  expect(await background(dora, `feed-card-${chat.id}`)).toBe(SEEN);
  expect(await background(dora, `feed-card-${points.id}`)).toBe(UNSEEN);

  // The Love Points open the Love Tank tab on that entry; the feed shows them seen next time.
  await feed.getByTestId(`feed-card-${points.id}`).click();
  await expect(dora.getByTestId('love-tank-screen')).toBeVisible();
  await expect(dora.getByTestId(`history-entry-main-${entryId}`)).toBeInViewport({
    timeout: 20_000,
  });
  await expect
    .poll(async () =>
      (await feedOfDora())
        .filter((i) => i.id === points.id || i.id === chat.id)
        .every((i) => i.seen),
    )
    .toBe(true);
  await bell.click();
  await expect(feed.getByTestId('feed-list')).toBeVisible();
  expect(await background(dora, `feed-card-${points.id}`)).toBe(SEEN);
  await shot(dora, testInfo, '3-dora-feed-after');
});

test('nothing is lost while the stream is down: the page resumes after the last item it saw', async ({
  page,
  newPartner,
  api,
}) => {
  test.setTimeout(150_000);
  const finnContext = await newPartner();
  await recordingNotifications(finnContext);
  const finn = await finnContext.newPage();
  const resumes: string[] = [];
  finn.on('request', (request) => {
    const resumeFrom = request.headers()['last-event-id'];
    if (request.url().includes('/api/push/stream') && resumeFrom) resumes.push(resumeFrom);
  });
  const finnStream = pushStreamOpened(finn);
  await pairPartners(page, 'Eve Offline', finn, 'Finn Offline');
  await finnStream;
  const eve = await api.signIn('Eve Offline');
  const finnSession = await api.signIn('Finn Offline');
  await setPageVisible(finn, false);

  await api.sendLovePoints(eve, finnSession, 1);
  await expect.poll(() => shownOn(finn).then((list) => list.length)).toBe(1);

  // Finn's network goes, and the server drops his stream: as many newer streams of his as the
  // server keeps per person push the page's one out. Two items are sent meanwhile.
  await finnContext.setOffline(true);
  const others = await Promise.all(
    Array.from({ length: STREAMS_PER_PERSON }, async () => {
      const abort = new AbortController();
      const res = await fetch(`${api.baseUrl}/api/push/stream`, {
        headers: { authorization: `Token ${finnSession.token}` },
        signal: abort.signal,
      });
      expect(res.status).toBe(200);
      return abort;
    }),
  );
  await api.sendLovePoints(eve, finnSession, 2);
  await api.sendLovePoints(eve, finnSession, 5);
  others.forEach((abort) => abort.abort());
  // A reconnect refused by the dead network, after both items went out: the page has no stream
  // they could have come by.
  await finn.waitForEvent('requestfailed', (request) => request.url().includes('/api/push/stream'));
  expect(await shownOn(finn)).toHaveLength(1);
  await finnContext.setOffline(false);

  await expect.poll(() => shownOn(finn).then((list) => list.length), { timeout: 45_000 }).toBe(3);
  expect(resumes.length).toBeGreaterThan(0);
  const tags = (await shownOn(finn)).map((n) => n.tag);
  expect(new Set(tags).size).toBe(3);
});
