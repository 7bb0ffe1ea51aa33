/*
 * Tests the relationships screen against a mocked API client and screen stack, with the current
 * partner kept in storage. Every test begins with one relationship of each status 'S', 'M', 'B'
 * and 'X', and with Ben stored as current. A typical test taps a row, reads the recorded `alert`
 * call, swaps the server's next answer, confirms, and then checks the request, the stored partner
 * and the navigation. The swap has to come before the confirmation, because the reload follows it
 * at once.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { aUser } from '../../test/factories';
import { ApiClient } from '../core/api/ApiClient';
import type { LoadRelationshipsAnswer, RelationshipEntry, User } from '../core/api/records';
import { Utilities } from '../core/storage/Utilities';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { RelationshipsScreen } from './RelationshipsScreen';

jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
/**
 * The stack reads its parameters from this very object, so tests change it in place; a new object
 * would not reach the stack.
 */
const mockParams: Record<string, unknown> = {};
const mockStack = createScreenStack('Relationships', mockParams);
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));

const api = ApiClient as jest.Mocked<typeof ApiClient>;
// Needs setting only once, since clearing mocks does not remove implementations.
api.getFeedNumb.mockResolvedValue({ unseenNumber: 0 });

const person = (id: number, firstName: string): User =>
  aUser({ id, firstName, image: `https://pictures.test/${id}.png` });
const me = person(100, 'Zoe');
/**
 * The relationship id is ten times the user's id, so a mix-up of the two shows: Ben is user 2 in
 * relationship 20. The cast allows leaving out fields these tests do not need.
 */
const entry = (status: string, other: User): RelationshipEntry =>
  ({
    status,
    myScore: { user: me },
    partnerScore: { user: other },
    relationship: { id: other.id * 10, relationshipType: 'dating', anniversary: '2020-01-02' },
  }) as RelationshipEntry;

const ann = person(1, 'Ann');
const ben = person(2, 'Ben');
const cy = person(3, 'Cy');
const dan = person(4, 'Dan');
const CHOICES = [
  { label: 'Dating', value: 'dating' },
  { label: 'Married', value: 'married' },
];

const answer = (...relationships: RelationshipEntry[]): LoadRelationshipsAnswer => ({
  relationships,
  relationshipStatusTypesChoices: CHOICES,
});

async function renderScreen() {
  render(<RelationshipsScreen />);
  // The spinner goes after a failed load as well, so this waits for the end of loading and not for
  // success.
  await waitFor(() => expect(screen.queryByTestId('relationships-spinner')).not.toBeOnTheScreen());
}

/**
 * The asynchronous `act` lets the promises started by the press settle before the test goes on.
 */
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const confirmWith = (text: string) => act(async () => pressDialogButton(text));
/**
 * Typed with the parameters of the real `alert`, so that the indexes used on a call below are
 * checked by the compiler.
 */
const alertMock = alert as unknown as jest.Mock<void, Parameters<typeof alert>>;
const lastAlert = () => alertMock.mock.calls[alertMock.mock.calls.length - 1];

beforeEach(async () => {
  jest.clearAllMocks();
  // Empties the shared object without replacing it, so a tab name set by one test does not reach
  // the next.
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  // 'S' and 'M' count as present and 'B' as past; 'X' belongs to neither section.
  api.load_relationships.mockResolvedValue(
    answer(entry('S', ann), entry('M', ben), entry('B', cy), entry('X', dan)),
  );
  api.change_relationship_status.mockResolvedValue({});
  api.add_relationship.mockResolvedValue({ message: 'Your request to mend was sent to Cy.' });
  api.delete_relationship.mockResolvedValue({});
  await Utilities.setPartnerInfoInStorage(ben);
});

it('lists present partners open and past ones folded, the current one with its border', async () => {
  await renderScreen();
  expect(analytics.logContentView).toHaveBeenCalledWith('Relationships');
  expect(screen.getByText('Change Partner')).toBeOnTheScreen();
  expect(screen.getByTestId('relationship-row-1')).toBeOnTheScreen();
  // The selected state is what marks the current partner, here Ben from storage.
  expect(screen.getByTestId('relationship-row-2')).toBeSelected();
  expect(screen.getByTestId('relationship-row-1')).not.toBeSelected();
  // Rows of the folded section are not rendered at all, rather than hidden.
  expect(screen.queryByTestId('relationship-row-3')).toBeNull();
  await tap('past-section-header');
  expect(screen.getByTestId('relationship-row-3')).toBeOnTheScreen();
  expect(screen.getByTestId('relationship-delete-3')).toBeOnTheScreen();
  expect(screen.getByTestId('relationship-details-1')).toBeOnTheScreen();
  // Checked with both sections open, so Dan is really left out and not just folded away.
  expect(screen.queryByTestId('relationship-row-4')).toBeNull();
  expect(screen.getByText('Add new partner')).toBeOnTheScreen();
});

it('with no past relationship, the opened Past section says so', async () => {
  api.load_relationships.mockResolvedValue(answer(entry('S', ann)));
  await renderScreen();
  expect(screen.queryByText('No past partners')).toBeNull();
  await tap('past-section-header');
  // Searched inside the section, so the same text elsewhere on the screen would not count.
  expect(
    within(screen.getByTestId('past-section')).getByText('No past partners'),
  ).toBeOnTheScreen();
});

it('with no present relationship, the Present section is empty and says nothing', async () => {
  api.load_relationships.mockResolvedValue(answer(entry('B', cy)));
  await renderScreen();
  const present = within(screen.getByTestId('present-section'));
  expect(present.queryAllByTestId(/^relationship-row-/)).toHaveLength(0);
  // Gathers every text in the section that contains a letter; the title being the only one proves
  // that no empty note is shown.
  expect(present.getAllByText(/[A-Za-z]/).map((t) => t.props.children)).toEqual(['Present']);
});

it('reloads every time it gains focus, and on pull-to-refresh', async () => {
  await renderScreen();
  // Counted from here, so the test does not depend on how many loads the first render took.
  const calls = api.load_relationships.mock.calls.length;
  await act(async () => mockStack.emit('didFocus'));
  expect(api.load_relationships).toHaveBeenCalledTimes(calls + 1);
  // Pulling cannot be performed in the test renderer, so the handler is called straight from the
  // list's refresh control.
  await act(async () =>
    screen.getByTestId('relationships-list').props.refreshControl.props.onRefresh(),
  );
  expect(api.load_relationships).toHaveBeenCalledTimes(calls + 2);
});

/**
 * `after` is the server's answer once the break-up is done, `stored` the partner expected in
 * storage afterwards, undefined when none is left. `reset` is given only where the user has to
 * leave for another screen.
 */
type BreakUpCase = {
  name: string;
  current: User;
  partner: User;
  after: RelationshipEntry[];
  stored: User | undefined;
  reset?: string;
};
const breakUps: BreakUpCase[] = [
  {
    name: 'the current partner while another present one exists',
    current: ben,
    partner: ben,
    after: [entry('S', ann), entry('B', ben)],
    stored: ann,
  },
  {
    name: 'the last present partner, who is the current one',
    current: ann,
    partner: ann,
    after: [entry('B', ann)],
    stored: undefined,
    reset: 'Friends',
  },
  {
    name: 'a partner who is not the current one',
    current: ben,
    partner: ann,
    after: [entry('M', ben), entry('B', ann)],
    stored: ben,
  },
];

it.each(breakUps)('breaking up with $name', async ({ current, partner, after, stored, reset }) => {
  // Replaces Ben, whom `beforeEach` stored, since in one case Ann is the current partner.
  await Utilities.setPartnerInfoInStorage(current);
  await renderScreen();
  await tap(`relationship-heart-${partner.id}`);
  expect(lastAlert()[0]).toBe('Confirmation');
  expect(lastAlert()[1]).toBe(`Are you sure about breaking up with ${partner.firstName}?`);
  expect(lastAlert()[2]!.map((b) => b.text)).toEqual(['Cancel', 'Yes, I am sure!']);
  expect(lastAlert()[3]).toEqual({ cancelable: true });
  // Set while the dialog is open: the list already shown is the old one, and the reload after
  // confirming gets the new one.
  api.load_relationships.mockResolvedValue(answer(...after));
  await confirmWith('Yes, I am sure!');
  expect(api.change_relationship_status).toHaveBeenCalledWith({
    partnerId: partner.id,
    status: 'B',
  });
  // Comparing ids through `?.` lets one check cover both results: with nobody stored, both sides
  // are undefined.
  await waitFor(async () =>
    expect((await Utilities.getPartnerInfoFromStorage())?.id).toBe(stored?.id),
  );
  if (reset) {
    // With no present partner left, the user is told so and the stack restarts at the partner
    // search.
    expect(alert).toHaveBeenLastCalledWith('Notification', 'You are not in a relationship.');
    expect(mockStack.reset).toHaveBeenCalledWith(reset, {});
  } else {
    expect(mockStack.reset).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByTestId(`relationship-row-${stored!.id}`)).toBeSelected(),
    );
  }
});

it.each([
  ['Couples', 'Couples'],
  [undefined, undefined],
])('choosing a present partner from %p resets to Main on tab %p', async (srcTabName, tab) => {
  // Left out in the second case, where the reset to Main must not be followed by a choice of tab.
  if (srcTabName) mockParams.srcTabName = srcTabName;
  await renderScreen();
  await tap('relationship-partner-1');
  expect((await Utilities.getPartnerInfoFromStorage())?.id).toBe(ann.id);
  expect(mockStack.reset).toHaveBeenCalledWith('Main', {});
  if (tab) expect(mockStack.selectTab).toHaveBeenCalledWith(tab);
  else expect(mockStack.selectTab).not.toHaveBeenCalled();
});

// The second column is the way to the mending question. The heart leads there directly; the
// picture first opens the Attention alert, whose second button then opens the same question.
it.each([
  ['the heart of a past relationship', (id: number) => tap(`relationship-heart-${id}`)],
  [
    "the past partner's picture, through the Attention alert",
    async (id: number) => {
      await tap(`relationship-partner-${id}`);
      expect(lastAlert()[0]).toBe('Attention');
      expect(lastAlert()[1]).toBe(
        'You can not choose your past partner unless you mend your relationship first!',
      );
      expect(lastAlert()[2]!.map((b) => b.text)).toEqual(['Cancel', 'Mend it!']);
      await confirmWith('Mend it!');
    },
  ],
])('mends from %s and never changes the stored partner', async (_name, start) => {
  await renderScreen();
  await tap('past-section-header');
  await start(cy.id);
  expect(lastAlert()[1]).toBe('Are you sure about mending your relationship with Cy?');
  const loads = api.load_relationships.mock.calls.length;
  await confirmWith('Yes, I am sure!');
  expect(api.add_relationship).toHaveBeenCalledWith({ partnerFacebookID: 'fb3', id: 3 });
  expect(shownTexts()).toContain('Your request to mend was sent to Cy.');
  // Exactly one reload follows the request.
  expect(api.load_relationships).toHaveBeenCalledTimes(loads + 1);
  // Mending only sends a request that Cy has yet to answer, so Ben stays the current partner.
  expect((await Utilities.getPartnerInfoFromStorage())?.id).toBe(ben.id);
  expect(mockStack.reset).not.toHaveBeenCalled();
});

it('deletes a past relationship after a confirmation that a tap outside does not close', async () => {
  await renderScreen();
  await tap('past-section-header');
  await tap('relationship-delete-3');
  expect(lastAlert()[1]).toBe('Are you sure about deleting your relationship with Cy?');
  // Unlike the break-up dialog, this one can be left only through its buttons.
  expect(lastAlert()[3]).toEqual({ cancelable: false });
  api.load_relationships.mockResolvedValue(answer(entry('S', ann), entry('M', ben)));
  await confirmWith('Yes, I am sure!');
  expect(api.delete_relationship).toHaveBeenCalledWith({ partnerId: 3 });
  expect(await screen.findByText('No past partners')).toBeOnTheScreen();
});

it('opens the details of a present relationship with the offered types', async () => {
  await renderScreen();
  await tap('relationship-details-2');
  // The relationship record is passed on, not the person: its id is 20, while the row was found by
  // user id 2.
  expect(mockStack.open).toHaveBeenCalledWith('RelationshipInfo', {
    relationship: { id: 20, relationshipType: 'dating', anniversary: '2020-01-02' },
    relationshipStatusTypesChoices: CHOICES,
  });
});

// `fail` installs the error and `act_` performs the step that runs into it. The load needs no step
// of its own, as rendering starts it.
it.each([
  [
    'load',
    async () => undefined,
    () => api.load_relationships.mockRejectedValue(new Error('timeout')),
  ],
  [
    'break-up',
    async () => {
      await tap('relationship-heart-1');
      await confirmWith('Yes, I am sure!');
    },
    () => api.change_relationship_status.mockRejectedValueOnce(new Error('timeout')),
  ],
])(
  'a failed %s shows the failure text and a toast; the next focus loads again',
  async (_n, act_, fail) => {
    // A failing load has to be in place before rendering; a failing break-up must wait until the
    // first load has brought the rows to tap.
    if (_n === 'load') fail();
    render(<RelationshipsScreen />);
    if (_n !== 'load') {
      await waitFor(() =>
        expect(screen.queryByTestId('relationships-spinner')).not.toBeOnTheScreen(),
      );
      fail();
    }
    await act_();
    expect(await screen.findByText('Failed to load relationships!')).toBeOnTheScreen();
    // The failure text takes the place of the sections, while the button for adding a partner
    // stays usable.
    expect(screen.queryByTestId('present-section')).toBeNull();
    expect(screen.getByText('Add new partner')).toBeOnTheScreen();
    expect(shownTexts()).toContain('timeout');
    // The load error was set to last, so it has to be replaced before the next focus can succeed.
    api.load_relationships.mockResolvedValue(answer(entry('S', ann)));
    await act(async () => mockStack.emit('didFocus'));
    expect(await screen.findByTestId('relationship-row-1')).toBeOnTheScreen();
  },
);

it('a failed mend only shows a toast', async () => {
  api.add_relationship.mockRejectedValueOnce(
    new Error('You cannot send a request to this person.'),
  );
  await renderScreen();
  await tap('past-section-header');
  await tap('relationship-heart-3');
  await confirmWith('Yes, I am sure!');
  expect(shownTexts()).toContain('You cannot send a request to this person.');
  // Cy's row is still there with the section open: unlike a failed break-up, a failed mend leaves
  // the list in place.
  expect(screen.getByTestId('relationship-row-3')).toBeOnTheScreen();
});

it('the add-partner button opens the partner search', async () => {
  await renderScreen();
  await tap('add-new-partner');
  expect(mockStack.open).toHaveBeenCalledWith('Friends');
});
