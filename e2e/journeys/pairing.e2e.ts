import { expect, test } from '../support/fixtures.ts';
import { partnerRow, searchPartners, SILENT_RELOAD } from '../support/pairing.ts';
import { signInAs } from '../support/signin.ts';
import { answerDialog, shot, swipeLeft } from '../support/ui.ts';

test('two people find each other, agree to be partners and reach the Love Tank', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const bob = await (await newPartner()).newPage();
  await signInAs(page, 'Alice Pairing');
  await signInAs(bob, 'Bob Pairing');

  await expect(page.getByTestId('partner-search-screen')).toBeVisible();
  await expect(page.getByText('Welcome Alice!')).toBeVisible();
  await expect(page.getByText('Choose your partner')).toBeVisible();
  await expect(page.getByTestId('header-settings')).toBeVisible();
  await shot(page, testInfo, '1-alice-search');

  // Alice finds Bob among all users and asks him.
  await searchPartners(page, 'Bob Pair');
  await expect(page.getByTestId('section-allUsers')).toHaveText('All Users');
  await partnerRow(page, 'allUsers', 'Bob Pairing').click();
  await shot(page, testInfo, '2-alice-asks');
  await answerDialog(page, 'I want!', {
    title: 'Confirmation',
    message: 'Do you want to be in a relationship with Bob Pairing?',
  });
  await expect(page.getByTestId('toast')).toHaveText('Your request was sent to Bob.');
  await expect(page.getByTestId('partner-search-input')).toHaveValue('');
  await expect(page.getByTestId('section-pendingByPartner')).toHaveText('Pending by Partner');
  await expect(partnerRow(page, 'pendingByPartner', 'Bob Pairing')).toContainText(
    'Bob should confirm this relationship',
  );
  await shot(page, testInfo, '3-alice-pending');

  // Bob's screen picks the request up on its own and he accepts it.
  const request = partnerRow(bob, 'pendingByMe', 'Alice Pairing');
  await expect(request).toBeVisible(SILENT_RELOAD);
  await expect(bob.getByTestId('section-pendingByMe')).toHaveText('Pending by Me');
  await expect(request).toContainText('you should confirm this relationship');
  await shot(bob, testInfo, '4-bob-request');
  await request.getByRole('button', { name: 'Accept request' }).click();
  await answerDialog(bob, 'I accept', {
    title: 'Confirmation',
    message: "Do you accept Alice Pairing's request to be in relationship?",
  });
  await expect(bob.getByTestId('section-presentPartners')).toHaveText('My Partners');
  await expect(partnerRow(bob, 'presentPartners', 'Alice Pairing')).toBeVisible();
  await expect(partnerRow(bob, 'pendingByMe', 'Alice Pairing')).toHaveCount(0);
  const partnersNow = bob
    .getByTestId('toast')
    .filter({ hasText: 'You and Alice are partners now!' });
  await expect(partnersNow).toBeVisible();
  await shot(bob, testInfo, '5-bob-partners');
  // The toast belongs to the search: it lasts five seconds there, and goes when Bob leaves.
  await partnerRow(bob, 'presentPartners', 'Alice Pairing').click();
  await expect(bob.getByTestId('love-tank-screen')).toBeVisible();
  await expect(partnersNow).toHaveCount(0, { timeout: 2_000 });
  await shot(bob, testInfo, '5a-bob-love-tank-without-toast');

  // Alice sees Bob as her partner after her next reload, chooses him and lands on the Love Tank.
  const partner = partnerRow(page, 'presentPartners', 'Bob Pairing');
  await expect(partner).toBeVisible(SILENT_RELOAD);
  await expect(partnerRow(page, 'pendingByPartner', 'Bob Pairing')).toHaveCount(0);
  await shot(page, testInfo, '6-alice-partners');
  await partner.click();
  await expect(page.getByTestId(/^(placeholder-LoveTank|love-tank-screen)$/)).toBeVisible();
  await expect(page.getByTestId('tab-button-LoveTank')).toBeVisible();
  await expect(page.getByTestId('partner-search-screen')).toBeHidden();
  await shot(page, testInfo, '7-alice-main');
});

test('a request is cancelled, another refused, and a block shows the server message', async ({
  page,
  newPartner,
}, testInfo) => {
  test.setTimeout(150_000);
  const dan = await (await newPartner()).newPage();
  const erin = await (await newPartner()).newPage();
  await signInAs(page, 'Carol Moves');
  await signInAs(dan, 'Dan Moves');
  await signInAs(erin, 'Erin Moves');

  // Carol asks Dan, then takes it back.
  await searchPartners(page, 'Dan Moves');
  await partnerRow(page, 'allUsers', 'Dan Moves').click();
  await answerDialog(page, 'I want!', {
    title: 'Confirmation',
    message: 'Do you want to be in a relationship with Dan Moves?',
  });
  const sent = partnerRow(page, 'pendingByPartner', 'Dan Moves');
  // Pressing the row of a request already sent opens no second request; it answers with a toast.
  // Cancelling has its own button on the row.
  await sent.click();
  await expect(page.getByTestId('toast')).toHaveText(
    'You should wait until they accept your request!',
  );
  await sent.getByRole('button', { name: 'Cancel request' }).click();
  await shot(page, testInfo, '1-carol-cancels');
  const cancelDialog = page.getByTestId('alert-dialog');
  // Given a list, toHaveText checks the number of buttons and their order as well as their labels.
  await expect(cancelDialog.getByRole('button')).toHaveText(['Dismiss', "I'm sure"]);
  await answerDialog(page, "I'm sure", {
    title: 'Confirmation',
    message: 'Are you sure you want to cancel your request to Dan Moves?',
  });
  // The locator is resolved again at each check, so this waits for the row to leave the pending
  // section; the next line finds Dan back among all users.
  await expect(sent).toHaveCount(0);
  await expect(partnerRow(page, 'allUsers', 'Dan Moves')).toBeVisible();

  // Erin asks Dan, who refuses.
  await searchPartners(erin, 'Dan Moves');
  await partnerRow(erin, 'allUsers', 'Dan Moves').click();
  await answerDialog(erin, 'I want!', {
    title: 'Confirmation',
    message: 'Do you want to be in a relationship with Dan Moves?',
  });
  const received = partnerRow(dan, 'pendingByMe', 'Erin Moves');
  // Dan has done nothing since signing in, so Erin's request has to reach him through his page's
  // own reload.
  await expect(received).toBeVisible(SILENT_RELOAD);
  await received.getByRole('button', { name: 'Refuse request' }).click();
  await answerDialog(dan, 'Yes', {
    title: 'Confirmation',
    message: "Do you refuse Erin Moves's request to be in relationship?",
  });
  // A refusal leaves no trace in the pending section: Erin returns to the ordinary list, as Dan
  // did for Carol after the cancellation.
  await expect(received).toHaveCount(0);
  await expect(partnerRow(dan, 'allUsers', 'Erin Moves')).toBeVisible();
  await shot(dan, testInfo, '2-dan-refused');

  // Carol blocks Erin from the swipe actions of her row.
  await searchPartners(page, 'Erin Moves');
  const erinRow = partnerRow(page, 'allUsers', 'Erin Moves');
  // Looking inside the row keeps this apart from the dialog's button, which is also labelled
  // "Block". Without exact, the name would match as a substring in any letter case.
  const block = erinRow.getByRole('button', { name: 'Block', exact: true });
  await swipeLeft(page, erinRow, block);
  await expect(block).toBeVisible();
  await shot(page, testInfo, '3-carol-swiped');
  await block.click();
  await answerDialog(page, 'Block', {
    title: 'Confirmation',
    message: 'By blocking you will also block every couple including this user',
  });
  // The pattern fixes just the beginning of the message; the word boundary lets other text follow
  // the name but rejects a longer first name.
  await expect(page.getByTestId('toast')).toHaveText(/^You blocked Erin\b/);
  await shot(page, testInfo, '4-carol-blocked');
  // The search is made again after the block, so the missing row reflects what Carol can find from
  // now on.
  await searchPartners(page, 'Erin Moves');
  await expect(partnerRow(page, 'allUsers', 'Erin Moves')).toHaveCount(0);
});
