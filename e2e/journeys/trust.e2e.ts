import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { choosePartner } from '../support/pairing.ts';
import { logOutThroughSettings, signInAs } from '../support/signin.ts';
import {
  answerDialog,
  expectToastOnTop,
  openSettings,
  samplePicture,
  shot,
  tipsSeen,
} from '../support/ui.ts';

/** The server token the page sends, read off its next signed-in request. */
async function tokenOf(page: Page, move: () => Promise<unknown>): Promise<string> {
  const request = page.waitForRequest((r) =>
    (r.headers().authorization ?? '').startsWith('Token '),
  );
  await move();
  return (await request).headers().authorization.slice('Token '.length);
}

test('Export my data downloads one JSON file; Delete my account signs out, and the partner carries on', async ({
  page,
  newPartner,
  api,
}, testInfo) => {
  const benPage = await (await newPartner()).newPage();
  await tipsSeen(page, benPage);
  const [ann, ben] = await api.signInAll(['Ann Trust', 'Ben Trust']);
  await api.pair(ann, ben);
  await api.sendLovePoints(ben, ann, 3);
  await api.sendLovePoints(ann, ben, 2);
  const note = await api.sendLovePointsWithNote(ann, ben, 4, fs.readFileSync(samplePicture));
  await signInAs(page, 'Ann Trust');
  await choosePartner(page, 'Ben');
  await signInAs(benPage, 'Ben Trust');
  await choosePartner(benPage, 'Ann');

  await openSettings(page);
  await shot(page, testInfo, 'settings');
  const download = page.waitForEvent('download');
  await page.getByTestId('settings-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^amorvale-data-\d{4}-\d{2}-\d{2}\.json$/);
  const data = JSON.parse(fs.readFileSync(await file.path(), 'utf8'));
  expect(data.account).toMatchObject({ id: ann.id, first_name: 'Ann' });
  expect(data.loveTank).toHaveLength(3);
  expect(data.relationships[0]).toMatchObject({ partner_id: ben.id, partner_first_name: 'Ben' });
  // Pictures are not in the file but named by addresses she can fetch them from.
  const noteAddress = new URL(note.image).pathname;
  expect(Object.keys(data.pictures)).toEqual([noteAddress]);
  const picture = await page.request.get(data.pictures[noteAddress]);
  expect(picture.status()).toBe(200);
  expect(await picture.body()).toEqual(fs.readFileSync(samplePicture));
  await expectToastOnTop(page, 'Here is everything Amorvale keeps about you, in one file.');

  await page.getByTestId('settings-delete-account').click();
  await answerDialog(page, 'Cancel', { title: 'Confirmation', containing: 'leave Amorvale' });
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  await page.getByTestId('settings-delete-account').click();
  await answerDialog(page, 'Yes, delete it', { title: 'Confirmation' });
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expectToastOnTop(page, 'Your account was deleted. Take good care of yourself.');
  await expect(api.relationshipsOf(ann)).rejects.toThrow(/401/);

  // Ben's app still works: the relationship is a past one, with a former user, and his Love Tank
  // history with it is all there.
  await benPage.reload();
  await expect(benPage.getByTestId('love-tank-screen')).toBeVisible();
  const past = await api.relationshipsOf(ben);
  expect(past).toHaveLength(1);
  expect(past[0].status).toBe('B');
  await shot(benPage, testInfo, 'partner-after-deletion');
  await benPage.getByTestId('love-tank-screen').getByTestId('header-partner').click();
  await expect(benPage.getByTestId('relationships-screen')).toBeVisible();
  await benPage.getByTestId('past-section-header').click();
  await expect(benPage.getByTestId(`relationship-row-${ann.id}`)).toContainText('Former user');

  // Signing in again with the same account is a new start.
  await signInAs(page, 'Ann Trust');
  await expect(page.getByTestId('partner-search-screen')).toBeVisible();
});

test('a session that ends on the server lands the app on the login screen, and log-out revokes the token', async ({
  page,
  api,
}) => {
  await tipsSeen(page);
  await signInAs(page, 'Sam Session');
  const token = await tokenOf(page, () => page.reload());
  const me = { token, id: 0, fbID: '' };
  expect(await api.relationshipsOf(me)).toEqual([]);

  // Ended elsewhere (here through the API) while the app is closed: the next start lands on the
  // login screen with one message instead of failures. An app left open could notice first and
  // show that message on the page about to go.
  await page.goto('about:blank');
  await api.post(me, 'logout/', {});
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expectToastOnTop(page, 'You were signed out. Please sign in again.');
  await expect(page.getByTestId('toast')).toHaveCount(1);

  // A log-out from the menu ends the token on the server too.
  await signInAs(page, 'Sam Session');
  const second = await tokenOf(page, () => page.reload());
  await logOutThroughSettings(page);
  await expect
    .poll(() =>
      api.relationshipsOf({ token: second, id: 0, fbID: '' }).then(
        () => 'valid',
        () => 'refused',
      ),
    )
    .toBe('refused');
});
