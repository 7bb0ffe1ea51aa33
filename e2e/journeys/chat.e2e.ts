/*
 * Three journeys through the chats of a pair of partners, with one browser page for each. The pair
 * is made in the browser, then the API signs in under the same names to send points, post messages
 * or read what the server holds as either partner. The first journey covers live updates between
 * two open chats, the second the question asked before an expert is shared, and the third
 * scrolling in a long thread. Where live updates matter, the wait for a page's push stream is set
 * up before the reload that opens it, and both streams are awaited before the first message is
 * written.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';
import { pushStreamOpened, shot, tipsSeen } from '../support/ui.ts';

/** Opens the chat of a Love Tank entry from the history of the Love Tank tab. */
async function openEntryChat(page: Page, entryId: number): Promise<void> {
  // The entry was sent through the API after this page had loaded, so the reload brings the
  // history up to date. It also opens a new push stream, which is why callers start
  // pushStreamOpened before calling this.
  await page.reload();
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
  const chatButton = page.getByTestId(`history-chat-${entryId}`);
  await chatButton.scrollIntoViewIfNeeded();
  await chatButton.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

/**
 * Whether the bubble around this message's text shows down to its lower edge: a list sized for a
 * shorter composer than the one drawn leaves the newest message under the input bar.
 */
function bubbleUncovered(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).evaluate((node) => {
    // The text's own element is usually transparent, so this climbs to the nearest ancestor with a
    // painted background and takes that as the bubble.
    let bubble: Element = node;
    while (bubble.parentElement && getComputedStyle(bubble).backgroundColor === 'rgba(0, 0, 0, 0)')
      bubble = bubble.parentElement;
    const box = bubble.getBoundingClientRect();
    // Probes the middle of the bubble, two pixels above its lower edge: with x 20, width 200 and
    // bottom 500 the point is (120, 498). An input bar drawn over it is hit instead and gives
    // false, as does a point outside the viewport, where elementFromPoint returns null.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.bottom - 2);
    return hit !== null && bubble.contains(hit);
  });
}

/**
 * Returns once Send is clicked, without waiting for the message to be posted; callers check for
 * its arrival themselves.
 */
async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

test('a Love Tank entry’s chat: what one partner writes shows up on the other’s open chat', async ({
  page,
  newPartner,
  api,
}, testInfo) => {
  test.setTimeout(150_000);
  const partnerPage = await (await newPartner()).newPage();
  // Not about the tips: a tip arriving over the history would take the tap on its chat button.
  await tipsSeen(page, partnerPage);
  await pairPartners(page, 'Ava Chatwell', partnerPage, 'Bo Chatwell');
  const [ava, bo] = await api.signInAll(['Ava Chatwell', 'Bo Chatwell']);
  // The subtitle check below expects this first need's name, so it holds only while sendLovePoints
  // gives its points for the same need.
  const [need] = await api.needs(ava);
  const entryId = await api.sendLovePoints(ava, bo, 4);

  // Each open chat reloads by itself on a chat notification, which reaches the browser by its
  // push channel: each page's stream is open again after its reload before the other writes.
  const boStream = pushStreamOpened(partnerPage);
  await openEntryChat(partnerPage, entryId);
  await expect(partnerPage.getByTestId('header-title')).toHaveText('Love Tank');
  await expect(partnerPage.getByTestId('header-subtitle')).toHaveText(
    `Ava gave you 4 Love Points for ${need.name}`,
  );

  const avaStream = pushStreamOpened(page);
  await openEntryChat(page, entryId);
  await Promise.all([boStream, avaStream]);
  await write(page, 'Thank you for the walk tonight');
  await expect(page.getByText('Thank you for the walk tonight')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');

  // Bo does nothing: the chat notification makes his open chat reload by itself.
  await expect(partnerPage.getByText('Thank you for the walk tonight')).toBeVisible();
  await write(partnerPage, 'It was lovely 💙');
  await expect(page.getByText('It was lovely 💙')).toBeVisible();
  await expect(partnerPage.getByText('It was lovely 💙')).toBeVisible();
  // Playwright counts an element as visible even when another covers it, hence the separate check.
  // It is polled because the list may still be settling when the text appears.
  await expect.poll(() => bubbleUncovered(partnerPage, 'It was lovely 💙')).toBe(true);
  await shot(partnerPage, testInfo, 'love-tank-chat');

  // A message in another thread still makes Bo's open chat ask for its thread again.
  const reload = partnerPage.waitForRequest(
    (request) =>
      request.method() === 'GET' && request.url().includes(`/api/love_tank_chats/${entryId}/`),
  );
  // The request wait above is already running, so a reload that starts before this post has
  // returned is still caught.
  await api.post(ava, 'experts_chats/', {
    text: 'Shall we ask an expert?',
    partnerId: bo.id,
  });
  await reload;
  // The expert message belongs to another thread and must not turn up in this one, although it set
  // off the reload.
  await expect(partnerPage.getByText('Shall we ask an expert?')).toHaveCount(0);
});

test('the experts chat opened with a shared expert asks first: Cancel posts nothing, Yes posts once', async ({
  page,
  newPartner,
  api,
}, testInfo) => {
  test.setTimeout(150_000);
  const partnerPage = await (await newPartner()).newPage();
  await tipsSeen(page, partnerPage);
  await pairPartners(page, 'Cleo Sharewell', partnerPage, 'Dan Sharewell');
  const [cleo, dan] = await api.signInAll(['Cleo Sharewell', 'Dan Sharewell']);

  await page.getByTestId('tab-button-Experts').click();
  await expect(page.getByTestId('experts-screen')).toBeVisible();

  const { experts } = await api.post<{ experts: Array<{ name: string }> }>(
    cleo,
    'search_experts/',
    { searchFor: '' },
  );
  // The name comes from the server's own list, so no expert is fixed here. At least one must
  // exist, or this line throws.
  const name = experts[0].name;

  // Goes from the experts screen to the open question and hands the dialog back unanswered, so
  // that each caller picks its own button. It runs twice, which works because Cancel closes the
  // chat and the search can be used again.
  const shareExpert = async () => {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const row = page.getByText(name, { exact: true }).first();
    await expect(row).toBeVisible();
    await row.click();
    await page.getByRole('button', { name: 'Share with Dan' }).click();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('alert-dialog-title')).toHaveText('Share...');
    await expect(dialog.getByTestId('alert-dialog-message')).toHaveText('Share to this chat?');
    return dialog;
  };

  await (await shareExpert()).getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByTestId('chat-screen')).toHaveCount(0);
  // Read as Dan, with Cleo's id in the path: the thread is checked from the partner's side, where
  // a message posted in spite of Cancel would show.
  const afterCancel = await api.get<{ chats: unknown[] }>(dan, `experts_chats/${cleo.id}`);
  expect(afterCancel.chats).toHaveLength(0);

  await (await shareExpert()).getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(
    page.getByTestId('chat-screen').getByText(name, { exact: false }).first(),
  ).toBeVisible();
  await shot(page, testInfo, 'experts-chat-shared');
  const afterYes = await api.get<{ chats: Array<{ text: string; sender: { id: number } }> }>(
    dan,
    `experts_chats/${cleo.id}`,
  );
  // Exactly one message after both rounds: the cancelled share left nothing behind and Yes did not
  // post twice.
  expect(afterYes.chats).toHaveLength(1);
  // Only the first line of the post has to be the expert's name; the lines after it are left open.
  expect(afterYes.chats[0].text.split('\n')[0]).toBe(name);
  expect(afterYes.chats[0].sender.id).toBe(cleo.id);
});

test('a long thread opens at its newest message, scrolls back to the first, and one’s own post brings it down again', async ({
  page,
  newPartner,
  api,
}, testInfo) => {
  test.setTimeout(150_000);
  const partnerPage = await (await newPartner()).newPage();
  await tipsSeen(page, partnerPage);
  await pairPartners(page, 'Eve Longwell', partnerPage, 'Finn Longwell');
  const [eve, finn] = await api.signInAll(['Eve Longwell', 'Finn Longwell']);
  const entryId = await api.sendLovePoints(eve, finn, 3);
  // Runs of each partner, one message in them longer than a line.
  for (let n = 1; n <= 24; n++) {
    // The sender changes every three messages: 1 to 3 give 0 and are Finn's, 4 to 6 give 1 and are
    // Eve's, and 22 to 24 give 7, odd, so the newest is Eve's own. Each post is awaited before the
    // next, which keeps the thread in number order.
    const who = Math.floor((n - 1) / 3) % 2 === 0 ? finn : eve;
    const text =
      n === 5 ? `Message 5, which goes on over more than one line of its bubble` : `Message ${n}`;
    await api.post(who, 'love_tank_chats/', { text, ltId: entryId });
  }

  await openEntryChat(page, entryId);
  const newest = page.getByText('Message 24', { exact: true });
  // Without the exact match, "Message 1" would also find messages 10 to 19.
  const first = page.getByText('Message 1', { exact: true });
  await expect(newest).toBeVisible();
  await expect.poll(() => bubbleUncovered(page, 'Message 24')).toBe(true);
  // Proves that the thread is longer than the screen, without which the scrolling below would show
  // nothing.
  await expect(first).not.toBeInViewport();
  await shot(page, testInfo, 'long-thread-newest');

  const thread = page.getByTestId('chat-thread');
  // Wheel events go to whatever lies under the pointer, so the pointer has to rest on the thread
  // first.
  await thread.hover();
  await expect
    .poll(async () => {
      // Each round of the poll scrolls up another 600 pixels and then measures, so the number of
      // rounds adapts to the height of the thread.
      await page.mouse.wheel(0, -600);
      // Whole on the screen, below the header: the top of the thread is reached.
      return first.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const header = document.querySelector('[data-testid="header-title"]');
        // With a header ending at 56, a message whose top is at 40 is still partly behind it and
        // fails, while one at 60 passes. If no header is found, the top of the viewport is the
        // limit.
        return box.height > 0 && box.top >= (header?.getBoundingClientRect().bottom ?? 0);
      });
    })
    .toBe(true);
  await expect(newest).not.toBeInViewport();
  await shot(page, testInfo, 'long-thread-first');

  // Written while the thread still stands at its first message, so only a jump to the end can
  // bring the new post into view.
  await write(page, 'Back to the present');
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  await expect(page.getByText('Back to the present', { exact: true })).toBeInViewport();
  await expect.poll(() => bubbleUncovered(page, 'Back to the present')).toBe(true);
  await expect(first).not.toBeInViewport();
  await shot(page, testInfo, 'long-thread-own-post');
});
