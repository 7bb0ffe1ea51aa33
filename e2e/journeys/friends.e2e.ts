/*
 * Takes one Facebook friend's row through the two actions that a left swipe uncovers, first Report
 * and then Block. Gus signs in through the API and his Facebook id builds the row's test id, while
 * Fay works in the browser. The on-screen messages confirm both steps, and a last API call as Fay
 * reads the stored block list.
 */
import { expect, test } from '../support/fixtures.ts';
import { signInAs } from '../support/signin.ts';
import { answerDialog, swipeLeft, tipsSeen } from '../support/ui.ts';

test('a Facebook friend is reported and blocked by their Facebook id; their report takes no picture', async ({
  page,
  api,
}) => {
  await tipsSeen(page);
  const gus = await api.signIn('Gus Friend', 'facebook');
  await signInAs(page, 'Fay Friend', 'facebook');
  const row = page.getByTestId(`row-facebookFriends-${gus.fbID}`);
  await expect(row).toBeVisible();

  const reportButton = row.getByRole('button', { name: 'Report', exact: true });
  await swipeLeft(page, row, reportButton);
  await reportButton.click();
  const report = page.getByTestId('report-screen');
  await expect(report.getByTestId('report-instruction')).toHaveText(
    /bad experience with Gus Friend \./,
  );
  // A picture would make the report a form, where the Facebook id could read as a server id.
  await expect(report.getByTestId('report-upload-image')).toHaveCount(0);
  await report.getByTestId('report-message').fill('This is not who he says he is.');
  await report.getByTestId('report-send').click();
  // The server names the person it found for the Facebook id.
  await expect(page.getByText(/We received your report about Gus/)).toBeVisible();
  // The report screen has to be gone before the same row is swiped again for Block.
  await expect(report).toHaveCount(0);

  const blockButton = row.getByRole('button', { name: 'Block', exact: true });
  await swipeLeft(page, row, blockButton);
  await blockButton.click();
  await answerDialog(page, 'Block', {
    title: 'Confirmation',
    message: 'By blocking you will also block every couple including this user',
  });
  await expect(page.getByText(/You blocked Gus/)).toBeVisible();
  const fay = await api.signIn('Fay Friend', 'facebook');
  const { blackList } = await api.get<{ blackList: Array<{ id: number }> }>(
    fay,
    'my_blocked_users/',
  );
  // The row was found by Facebook id, but the list holds server ids, so this shows that one was
  // resolved to the other. Comparing the whole array also rules out extra or duplicate blocks.
  expect(blackList.map((user) => user.id)).toEqual([gus.id]);
});
