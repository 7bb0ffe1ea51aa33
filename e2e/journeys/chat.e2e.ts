import type { Page, TestInfo } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { pairPartners } from '../support/pairing.ts';

interface Session {
  token: string;
  id: number;
}

/**
 * A server token for the same person the browser signed in as: the development provider maps a
 * name to one user, so a second sign-in from here is that user on another device.
 */
async function apiSignIn(baseUrl: string, name: string): Promise<Session> {
  const dev = await fetch(`${baseUrl}/api/dev/identity`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, provider: 'google' }),
  });
  const { token: OAUTHToken } = (await dev.json()) as { token: string };
  const login = await fetch(`${baseUrl}/api/oauth_login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ loginMethod: 'google', fcm: '', OAUTHToken }),
  });
  expect(login.status).toBe(200);
  return (await login.json()) as Session;
}

async function api<T>(
  baseUrl: string,
  who: Session,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${baseUrl}/api/${path}`, {
    method,
    headers: {
      authorization: `Token ${who.token}`,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await res.json()) as T;
  expect(res.status, JSON.stringify(answer)).toBe(200);
  return answer;
}

/** Taps through the first-visit tips of the tab, if they come. */
async function dismissTips(page: Page): Promise<void> {
  const backdrops = page.locator('[data-testid^="tip-backdrop-"]');
  try {
    await backdrops.first().waitFor({ state: 'visible', timeout: 8_000 });
  } catch {
    return;
  }
  for (let quiet = 0, taps = 0; quiet < 4 && taps < 40;) {
    if ((await backdrops.count()) === 0) {
      quiet += 1;
      await page.waitForTimeout(250);
      continue;
    }
    quiet = 0;
    await backdrops.first().click({ position: { x: 5, y: 5 } });
    taps += 1;
    await page.waitForTimeout(120);
  }
}

/** Opens the chat of a Love Tank entry from the history of the Love Tank tab. */
async function openEntryChat(page: Page, entryId: number): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('love-tank-screen')).toBeVisible();
  await dismissTips(page);
  const chatButton = page.getByTestId(`history-chat-${entryId}`);
  await chatButton.scrollIntoViewIfNeeded();
  await chatButton.click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

async function write(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('a Love Tank entry’s chat: what one partner writes shows up on the other’s open chat', async ({
  page,
  newPartner,
  server,
}, testInfo) => {
  const partnerPage = await (await newPartner()).newPage();
  let pushChannelOpened = false;
  partnerPage.on('request', (request) => {
    if (request.url().includes('/api/push/stream')) pushChannelOpened = true;
  });
  await pairPartners(page, 'Ava Chatwell', partnerPage, 'Bo Chatwell');
  const ava = await apiSignIn(server.baseUrl, 'Ava Chatwell');
  const bo = await apiSignIn(server.baseUrl, 'Bo Chatwell');

  const needs = await api<Array<{ id: number; name: string }>>(
    server.baseUrl,
    ava,
    'GET',
    'needs/',
  );
  const sent = await api<{ score: { id: number } }>(
    server.baseUrl,
    ava,
    'POST',
    'love_tank_history/',
    {
      partnerId: bo.id,
      score: 4,
      emotion: 3,
      need: needs[0].id,
      stars: 0,
      isShared: false,
      eyes: 0,
    },
  );
  const entryId = sent.score.id;

  await openEntryChat(partnerPage, entryId);
  await expect(partnerPage.getByTestId('header-title')).toHaveText('Love Tank');
  await expect(partnerPage.getByTestId('header-subtitle')).toHaveText(
    `Ava gave you 4 Love Points for ${needs[0].name}`,
  );

  await openEntryChat(page, entryId);
  await write(page, 'Thank you for the walk tonight');
  await expect(page.getByText('Thank you for the walk tonight')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');

  // Bo does nothing: the chat notification makes the open chat reload by itself. That needs the
  // browser's push channel, which the app opens once it is signed in.
  test.skip(!pushChannelOpened, 'The app does not open the browser push channel yet.');
  await expect(partnerPage.getByText('Thank you for the walk tonight')).toBeVisible();
  await write(partnerPage, 'It was lovely 💙');
  await expect(page.getByText('It was lovely 💙')).toBeVisible();
  await expect(partnerPage.getByText('It was lovely 💙')).toBeVisible();
  await shot(partnerPage, testInfo, 'love-tank-chat');

  // A message in another thread still makes Bo's open chat ask for its thread again.
  const reload = partnerPage.waitForRequest(
    (request) =>
      request.method() === 'GET' && request.url().includes(`/api/love_tank_chats/${entryId}/`),
  );
  await api(server.baseUrl, ava, 'POST', 'experts_chats/', {
    text: 'Shall we ask an expert?',
    partnerId: bo.id,
  });
  await reload;
  await expect(partnerPage.getByText('Shall we ask an expert?')).toHaveCount(0);
});

test('the experts chat opened with a shared expert asks first: Cancel posts nothing, Yes posts once', async ({
  page,
  newPartner,
  server,
}, testInfo) => {
  const partnerPage = await (await newPartner()).newPage();
  await pairPartners(page, 'Cleo Sharewell', partnerPage, 'Dan Sharewell');
  await dismissTips(page);
  const cleo = await apiSignIn(server.baseUrl, 'Cleo Sharewell');
  const dan = await apiSignIn(server.baseUrl, 'Dan Sharewell');

  await page.getByTestId('tab-button-Experts').click();
  await dismissTips(page);
  test.skip(
    (await page.getByTestId('placeholder-Experts').count()) > 0,
    'The Experts tab is not built yet: there is no expert card to share.',
  );

  const { experts } = await api<{ experts: Array<{ name: string }> }>(
    server.baseUrl,
    cleo,
    'POST',
    'search_experts/',
    {
      searchFor: '',
    },
  );
  const name = experts[0].name;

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
  const afterCancel = await api<{ chats: unknown[] }>(
    server.baseUrl,
    dan,
    'GET',
    `experts_chats/${cleo.id}`,
  );
  expect(afterCancel.chats).toHaveLength(0);

  await (await shareExpert()).getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(
    page.getByTestId('chat-screen').getByText(name, { exact: false }).first(),
  ).toBeVisible();
  await shot(page, testInfo, 'experts-chat-shared');
  const afterYes = await api<{ chats: Array<{ text: string; sender: { id: number } }> }>(
    server.baseUrl,
    dan,
    'GET',
    `experts_chats/${cleo.id}`,
  );
  expect(afterYes.chats).toHaveLength(1);
  expect(afterYes.chats[0].text.split('\n')[0]).toBe(name);
  expect(afterYes.chats[0].sender.id).toBe(cleo.id);
});
