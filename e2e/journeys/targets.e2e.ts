/*
 * Walks one signed-in person through the app's main screens and gathers, under a label for each
 * stop, the controls that smallControls reports there. The server side of the scene is set up
 * through the API between sign-in and a reload, so the page shows a partner, a waiting request and
 * a history entry. The id of that entry later finds the row to scroll to and the chat to open.
 * Nothing fails on size along the way: the verdict is the comparison with an empty record at the
 * end.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { choosePartner } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';
import { smallControls } from '../support/targets.ts';
import { checkScreen, openSettings, tipsSeen } from '../support/ui.ts';

/**
 * Measures every control on screen at each stop and keeps the ones a finger would miss, so one
 * run names them all instead of stopping at the first.
 */
function measurer(page: Page) {
  // Keyed by the stop's label. A label used twice would overwrite the earlier list, so each stop
  // needs its own.
  const small: Record<string, string[]> = {};
  return {
    async at(where: string) {
      await checkScreen(page, where);
      const found = await smallControls(page);
      // A stop without findings adds no key, which is what lets the final comparison with {} pass.
      if (found.length > 0) small[where] = found;
    },
    small,
  };
}

test('every control of the main screens takes a finger: 44 x 44 or more', async ({ page, api }) => {
  test.setTimeout(180_000);
  await tipsSeen(page);
  const measure = measurer(page);
  await page.goto('/');
  await expect(page.getByTestId('introduction-slide-1')).toBeVisible();
  await measure.at('login');
  await page.getByTestId('google-login').click();
  await expect(page.getByTestId('dev-identity-name')).toBeVisible();
  await measure.at('sign-in form');
  await page.keyboard.press('Escape');

  await signInAs(page, 'Tara Target');
  // The development provider maps a name to one user, so this Tara is the person already signed in
  // on the page. The sessions come back in the order of the names.
  const [tara, pia, quinn] = await api.signInAll(['Tara Target', 'Pia Target', 'Quinn Target']);
  await api.pair(tara, pia);
  // A request waiting for Tara's answer shows the accept and refuse buttons.
  await api.post(quinn, 'relationships/', { partnerFacebookID: tara.fbID, id: tara.id });
  const entry = await api.sendLovePoints(pia, tara, 2);
  // The pairing, the request and the points went through the API, behind the page's back; loading
  // it anew lets it fetch them.
  await page.reload();
  await expect(page.getByTestId('partner-search-screen')).toBeVisible();
  await page.getByTestId('partner-search-input').fill('Target');
  await expect(page.getByRole('button', { name: 'Accept request' })).toBeVisible();
  await measure.at('partner search');

  await choosePartner(page, 'Pia');
  await measure.at('love tank');
  // Brings the entry's row into the viewport, so this stop is measured at the scroll position
  // where the row shows.
  await page.getByTestId(`history-chat-${entry}`).scrollIntoViewIfNeeded();
  await measure.at('love tank history');
  await page.getByTestId('need-picker').click();
  // The prefix can match several options, and a visibility check on more than one element fails in
  // Playwright's strict mode, hence first().
  await expect(page.locator('[data-testid^="need-option-"]').first()).toBeVisible();
  await measure.at('need picker');
  await page.keyboard.press('Escape');
  await page.getByTestId('feeling-button').click();
  await expect(page.getByTestId('emotion-0')).toBeVisible();
  await measure.at('emotion wheel');
  await page.keyboard.press('Escape');
  await page.getByTestId('more-options-toggle').click();
  await expect(page.getByTestId('note-button')).toBeVisible();
  await measure.at('love tank, more options');
  await page.getByTestId('note-button').click();
  await expect(page.getByTestId('painting-screen')).toBeVisible();
  await measure.at('painting');
  // Looked up inside its own screen because other screens have a header-back too, and a click
  // needs exactly one match.
  await page.getByTestId('painting-screen').getByTestId('header-back').click();

  await page.getByTestId('tab-button-QuestionTank').click();
  await expect(page.getByTestId('question-tank-screen')).toBeVisible();
  await measure.at('question tank');
  await page.getByTestId('tab-button-Couples').click();
  await expect(page.getByTestId('couples-screen')).toBeVisible();
  await measure.at('couples');
  await page.getByTestId('tab-button-Profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await measure.at('emotional profile');
  await page.getByTestId('tab-button-Experts').click();
  await expect(page.getByTestId('experts-screen')).toBeVisible();
  await measure.at('experts');

  await page.getByTestId('tab-button-LoveTank').click();
  await page.getByTestId(`history-chat-${entry}`).click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
  await measure.at('chat');
  await page.getByTestId('chat-screen').getByTestId('header-back').click();

  await page.getByTestId('love-tank-screen').getByTestId('header-partner').click();
  await expect(page.getByTestId('relationships-screen')).toBeVisible();
  await measure.at('relationships');
  await page.getByTestId('relationships-screen').getByTestId('header-back').click();
  await openSettings(page);
  await measure.at('settings');
  // The longest screen title fits the phone's width, on two lines if need be.
  await page.getByTestId('settings-personal-info').click();
  const personal = page.getByTestId('personal-info-screen');
  await expect(personal).toBeVisible();
  const title = personal.getByTestId('header-title');
  await expect(title).toHaveText('Manage Personal Info');
  // Content larger than its box means clipped text. One pixel is allowed for rounding: in a box 48
  // high, content of 49 passes and 50 fails.
  expect(
    await title.evaluate(
      (node) =>
        node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1,
    ),
  ).toBe(false);
  await measure.at('personal info');
  await personal.getByTestId('header-back').click();
  await page.getByTestId('settings-blocked').click();
  await expect(page.getByTestId('blocked-users-screen')).toBeVisible();
  await measure.at('blocked users');

  // Compared only now, so a failure prints each stop concerned with its list of controls.
  expect(measure.small).toEqual({});
});
