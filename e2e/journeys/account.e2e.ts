/*
 * Three browser journeys through the screens that open from the settings menu: personal details,
 * feedback and About Us. Each signs in under its own name, reaches its screen through
 * openSettings, and returns through backToSettings when it has to carry on from the menu. The
 * checks follow what the page shows, and two of them look past it: personal details are read again
 * after a new sign-in, and the feedback picture is counted in the server's data folder on disk.
 * The screenshot numbers run on from one test to the next, 1 to 7, so a new shot in the middle
 * shifts those after it.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signin.ts';
import { openSettings, recordOpenedLinks, samplePicture, shot } from '../support/ui.ts';

/** Leaves the screen by its header's back arrow and lands on the settings menu. */
async function backToSettings(page: Page, screen: string): Promise<void> {
  // The arrow is looked up inside the named screen because the header's test ids are the same on
  // several screens, and Playwright refuses to click a locator that matches more than one element.
  await page.getByTestId(screen).getByTestId('header-back').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test('personal details are saved and come back when the screen is opened again', async ({
  page,
}, testInfo) => {
  await signInAs(page, 'Dana Account');
  await openSettings(page);
  await page.getByTestId('settings-personal-info').click();

  const info = page.getByTestId('personal-info-screen');
  await expect(info).toBeVisible();
  await expect(info.getByTestId('header-title')).toHaveText('Manage Personal Info');
  // The one name given at sign-in shows up split: "Dana Account" becomes first name Dana and last
  // name Account. The birthday has not been given, so its text is still the prompt.
  await expect(info.getByTestId('personal-info-first-name')).toHaveText('Dana');
  await expect(info.getByTestId('personal-info-last-name')).toHaveText('Account');
  await expect(info.getByTestId('personal-info-birthday-text')).toHaveText('select date');
  await shot(page, testInfo, '1-personal-info-empty');

  await info.getByTestId('personal-info-birthday').fill('1990-05-17');
  // The date is typed into one element and read from another, so this also proves that the shown
  // text follows the input.
  await expect(info.getByTestId('personal-info-birthday-text')).toHaveText('1990-05-17');
  await info.getByTestId('personal-info-gender').selectOption('M');
  await shot(page, testInfo, '2-personal-info-filled');
  await info.getByRole('button', { name: 'submit' }).click();
  // No back arrow here: a successful submit leaves the screen by itself, so reaching the menu is
  // the sign that saving went through.
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  await page.getByTestId('settings-personal-info').click();
  // A locator is looked up anew at each use, so info finds the reopened screen although it was
  // defined before the first visit.
  await expect(info.getByTestId('personal-info-birthday-text')).toHaveText('1990-05-17');
  await expect(info.getByTestId('personal-info-gender')).toHaveValue('M');

  // The server kept them too: after signing in afresh the stored record comes from it.
  await backToSettings(page, 'personal-info-screen');
  await page.getByTestId('settings-logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The same name has to lead back to the same account, otherwise the form would be empty again.
  await signInAs(page, 'Dana Account');
  await openSettings(page);
  await page.getByTestId('settings-personal-info').click();
  await expect(info.getByTestId('personal-info-birthday-text')).toHaveText('1990-05-17');
  await expect(info.getByTestId('personal-info-gender')).toHaveValue('M');
});

test('feedback needs a message, takes a picture, and thanks the sender', async ({
  page,
  server,
}, testInfo) => {
  await signInAs(page, 'Fidel Feedback');
  await openSettings(page);
  await page.getByTestId('settings-feedback').click();

  const feedback = page.getByTestId('feedback-screen');
  await expect(feedback).toBeVisible();
  await expect(feedback.getByTestId('header-title')).toHaveText('Send Feedback');
  await expect(feedback.getByText('Write your feedback:')).toBeVisible();
  await shot(page, testInfo, '3-feedback-empty');

  await feedback.getByTestId('feedback-send').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please write a message.');
  await shot(page, testInfo, '4-feedback-refused');
  // The dialog has to be gone before the form is used again, or it could take the clicks meant for
  // the controls beneath it.
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);

  await feedback
    .getByTestId('feedback-message')
    .fill('The couple chat is lovely. Could it show read receipts?');
  // The wait starts before the click and is awaited after it: the file chooser event fires once,
  // and a wait begun after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await feedback.getByTestId('feedback-upload').click();
  await (await chooser).setFiles(samplePicture);
  await expect(feedback.getByTestId('feedback-picture')).toBeVisible({ timeout: 20_000 });
  await expect(feedback.getByTestId('feedback-remove-picture')).toHaveText('Remove');
  await shot(page, testInfo, '5-feedback-with-picture');

  await feedback.getByTestId('feedback-send').click();
  await expect(page.getByTestId('toast')).toHaveText(
    'Thanks. We will get in touch with you as soon as possible',
  );
  // A sent form starts over: the text is cleared, the upload button is back and the picture is
  // gone, so a second send cannot repeat the first.
  await expect(feedback.getByTestId('feedback-message')).toHaveValue('');
  await expect(feedback.getByTestId('feedback-upload')).toBeVisible();
  await expect(feedback.getByTestId('feedback-picture')).toHaveCount(0);
  await shot(page, testInfo, '6-feedback-thanks');

  // The thanks belong to the feedback screen: they last five seconds there, and go with it.
  await backToSettings(page, 'feedback-screen');
  await page.getByTestId('settings-about').click();
  await expect(page.getByTestId('about-us-screen')).toBeVisible();
  // Two seconds is shorter than the five the toast would last, so a toast that outlived its screen
  // cannot pass merely by running out during this wait.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 2_000 });

  // The picture reached the server's private folder.
  expect(readdirSync(join(server.dataDir, 'private', 'feedback'))).toHaveLength(1);
});

test('About Us shows the version and the ways to reach the makers', async ({ page }, testInfo) => {
  await signInAs(page, 'Abel About');
  await openSettings(page);
  await page.getByTestId('settings-about').click();

  const about = page.getByTestId('about-us-screen');
  await expect(about).toBeVisible();
  await expect(about.getByTestId('header-title')).toHaveText('About Us');
  await expect(about.getByTestId('about-app-name')).toHaveText('Amorvale');
  // One unbroken word must follow: "Version 1.2.3" passes, while "Version" alone or "Version 1.2
  // beta" does not.
  await expect(about.getByTestId('about-version')).toHaveText(/^Version \S+$/);
  // Each pair holds the end of a test id and a pattern for its text. The contact details are
  // checked by shape only, such as an @ in the email, so other details still pass. The labels are
  // tied only at their end, which leaves room for something in front of them.
  const rows: Array<[string, RegExp]> = [
    ['address', /\S/],
    ['email', /@/],
    ['phone', /\d/],
    ['website', /https?:\/\/\S+$/],
    ['facebook', /Follow us on Facebook$/],
    ['instagram', /Follow us on Instagram$/],
    ['privacy', /Privacy Policy$/],
    ['terms', /Terms and Conditions$/],
  ];
  for (const [key, text] of rows) {
    await expect(about.getByTestId(`about-${key}`)).toHaveText(text);
  }
  await expect(about.getByTestId('about-credits')).toHaveText(
    'Emoji graphics by Twemoji, licensed under CC-BY 4.0.',
  );
  await shot(page, testInfo, '7-about-us');

  // The links lead off the machine: record what the page would open instead of opening it.
  const openedLinks = await recordOpenedLinks(page);
  await about.getByTestId('about-privacy').click();
  await about.getByTestId('about-address').click();
  // The links come back in the order they were clicked, privacy at index 0 and the address at
  // index 1, so the clicks and the checks below must change together.
  const opened = await openedLinks();
  expect(opened).toHaveLength(2);
  expect(opened[0]).toMatch(/^https?:\/\/\S+\/privacy$/);
  // The address and its coordinates both.
  expect(opened[1]).toMatch(
    /^https:\/\/maps\.google\.com\/maps\?q=\S+&ll=-?\d+(\.\d+)?%2C-?\d+(\.\d+)?$/,
  );
  // Opening links must not take the app itself away from this screen.
  await expect(about).toBeVisible();
  await backToSettings(page, 'about-us-screen');
});
