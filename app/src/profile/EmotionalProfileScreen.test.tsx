import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts, toast } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import type { EmotionalProfileAnswer, Numerology, QuestionnaireSummary } from '../core/api/records';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { analytics } from '../platform/monitoring';
import { EmotionalProfileScreen } from './EmotionalProfileScreen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". The inner arrow reads the variable at each call, so a stack
 * assigned later in `beforeEach` is the one the screen gets.
 */
let mockStack = createScreenStack('Profile');
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// The double is required inside the factory because the lifted call runs before this file's
// imports are ready.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

const getProfile = ApiClient.get_emotional_profile as jest.Mock;
// Set once for all tests: `clearAllMocks` forgets calls but keeps implementations.
(ApiClient.getFeedNumb as jest.Mock).mockResolvedValue({ unseenNumber: 0 });

/**
 * Ids 7 and 8 are the keys of `PROFILES`, so the `partnerId` of a request picks that person's
 * answer.
 */
const ME = {
  id: 7,
  fbID: 'fb7',
  firstName: 'Ana',
  lastName: 'Lima',
  image: '',
  birthday: '',
  gender: 'F' as const,
};
const PARTNER = {
  id: 8,
  fbID: 'fb8',
  firstName: 'Ben',
  lastName: 'Cruz',
  image: '',
  birthday: '',
  gender: 'M' as const,
};

/**
 * Without a result title the questionnaire is unfilled: `questionnaire(2)` has a null result,
 * `questionnaire(2, 'Secure')` a filled one.
 */
const questionnaire = (id: number, resultTitle?: string): QuestionnaireSummary => ({
  questionnaireId: id,
  title: `Test ${id}`,
  type: 'Q',
  description: `About test ${id}`,
  result: resultTitle
    ? { title: resultTitle, description: 'd', resultList: [{ title: resultTitle, score: 100 }] }
    : null,
});

/**
 * The unfilled form carries empty strings for its numbers, not null, so its question marks come
 * from the missing result and not from the fallback for a missing number.
 */
const numerology = (filled: boolean): Numerology => ({
  type: 'P',
  title: 'Psycho-Numerology',
  description: 'numbers',
  firstName: 'Ana',
  lastName: 'Lima',
  birthday: filled ? '1990-07-15' : '',
  result: filled ? { title: 'The Adventurer', description: 'moves' } : null,
  pathOfLife: filled ? 5 : '',
  expressionNumber: filled ? 11 : '',
});

/**
 * The two people mirror each other: test 1 and test 2 swap between filled and unfilled, and only
 * the partner has numerology. Swapped grids would therefore fail the assertions.
 */
const PROFILES: Record<number, EmotionalProfileAnswer> = {
  7: {
    questionnaires: [questionnaire(1, 'Quality Time'), questionnaire(2)],
    psychoNumerology: numerology(false),
  },
  8: {
    questionnaires: [questionnaire(1), questionnaire(2, 'Secure')],
    psychoNumerology: numerology(true),
  },
};

async function storePeople({ partner = true } = {}) {
  await Utilities.setUserInfoInStorage(ME);
  if (partner) await Utilities.setPartnerInfoInStorage(PARTNER);
}

/**
 * Waits for the user's own grid only. A test that needs the partner's cards waits for them itself,
 * since the two grids load independently.
 */
async function renderLoaded() {
  render(<EmotionalProfileScreen />);
  await waitFor(() =>
    expect(screen.queryByTestId('profile-grid-own-loading')).not.toBeOnTheScreen(),
  );
}

/**
 * The async `act` lets the promises started by the focus handler make progress before the test
 * goes on.
 */
const focus = () =>
  act(async () => {
    mockStack.emit('willFocus');
  });

// The profile list batches its cell updates on a 50 ms timer after every change. On a real clock
// it can come due after a test's last act() and update the list outside act; on a fake one it
// runs only when waitFor moves the clock, and the unmount after each test clears it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A new stack per test drops the listeners and `open` calls of the one before; it must be in
  // place before the screen renders.
  mockStack = createScreenStack('Profile');
  // Set again each time because the failed-load test replaces this implementation, and clearing
  // the mocks would not bring it back.
  getProfile.mockImplementation(({ partnerId }: { partnerId: number }) =>
    Promise.resolve(PROFILES[partnerId]),
  );
});
afterEach(() => jest.useRealTimers());

describe('the emotional profile', () => {
  it("shows the user's and the partner's cards, each grid loaded for its person", async () => {
    await storePeople();
    await renderLoaded();
    await waitFor(() =>
      expect(screen.getByTestId('profile-card-partner-2-result')).toHaveTextContent('Secure'),
    );
    // Mounting alone loads each person once, the user first; no focus event has been sent here.
    expect(getProfile.mock.calls.map(([body]) => body)).toEqual([
      { partnerId: 7 },
      { partnerId: 8 },
    ]);
    expect(screen.getByTestId('profile-grid-own-name')).toHaveTextContent('Ana');
    expect(screen.getByTestId('profile-grid-partner-name')).toHaveTextContent('Ben');
    expect(screen.getByTestId('profile-card-own-1-result')).toHaveTextContent('Quality Time');
    expect(screen.getByTestId('profile-card-own-2-unknown')).toBeTruthy();
    // A numerology card without result shows "?" twice; with one, its two numbers.
    expect(screen.getByTestId('profile-card-own-numerology-path')).toHaveTextContent('?');
    expect(screen.getByTestId('profile-card-own-numerology-expression')).toHaveTextContent('?');
    expect(screen.getByTestId('profile-card-partner-numerology-path')).toHaveTextContent('5');
    expect(screen.getByTestId('profile-card-partner-numerology-expression')).toHaveTextContent(
      '11',
    );
  });

  // Each row gives a label, the card to press, the expected route and the parameters that matter;
  // `objectContaining` ignores further ones. `hasTryBtn` is true for the user's filled card and
  // false for the partner's.
  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'own filled card',
      'profile-card-own-1',
      'QuestionnaireAnswer',
      { id: 1, resultTitle: 'Quality Time', hasTryBtn: true },
    ],
    [
      'own empty card',
      'profile-card-own-2',
      'QuestionnaireDesc',
      { id: 2, title: 'Test 2', description: 'About test 2' },
    ],
    [
      'own empty numerology',
      'profile-card-own-numerology',
      'PsychoNumerology',
      { firstName: 'Ana', lastName: 'Lima' },
    ],
    [
      'partner filled card',
      'profile-card-partner-2',
      'QuestionnaireAnswer',
      { id: 2, resultTitle: 'Secure', hasTryBtn: false },
    ],
    [
      'partner filled numerology',
      'profile-card-partner-numerology',
      'QuestionnaireAnswer',
      { type: 'P', resultTitle: 'The Adventurer', hasTryBtn: false },
    ],
  ])('opens the right screen from the %s', async (_name, testID, route, params) => {
    await storePeople();
    await renderLoaded();
    await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
    fireEvent.press(screen.getByTestId(testID));
    expect(mockStack.open).toHaveBeenCalledWith(route, expect.objectContaining(params));
  });

  it("cannot open the partner's unfilled cards", async () => {
    await storePeople();
    await renderLoaded();
    await waitFor(() => expect(screen.getByTestId('profile-card-partner-1')).toBeTruthy());
    // Checks the state and the effect: the card reports itself disabled, and pressing it opens
    // nothing.
    expect(screen.getByTestId('profile-card-partner-1')).toBeDisabled();
    fireEvent.press(screen.getByTestId('profile-card-partner-1'));
    expect(mockStack.open).not.toHaveBeenCalled();
  });

  it('opens the profile chat with the partner, and does nothing without one', async () => {
    await storePeople();
    await renderLoaded();
    // The chat button is on screen from the start but acts only once the partner has been read, so
    // the press waits for the partner's header.
    await waitFor(() => expect(screen.getByTestId('profile-grid-partner-name')).toBeTruthy());
    fireEvent.press(screen.getByTestId('profile-chat'));
    expect(mockStack.open).toHaveBeenCalledWith('ProfileChats', { partnerId: 8 });
  });

  it('leaves out the grid of a person not stored', async () => {
    await storePeople({ partner: false });
    await renderLoaded();
    expect(screen.queryByTestId('profile-grid-partner')).toBeNull();
    // One request in all: the grid without a person asks the server for nothing.
    expect(getProfile).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('profile-chat'));
    expect(mockStack.open).not.toHaveBeenCalled();
  });

  it('shows a failed load inside that grid only, keeping the cards shown before', async () => {
    await storePeople();
    await renderLoaded();
    await waitFor(() => expect(screen.getByTestId('profile-card-partner-2')).toBeTruthy());
    // From here only person 8 fails, so the user's grid reloads normally beside the failing one.
    getProfile.mockImplementation(({ partnerId }: { partnerId: number }) =>
      partnerId === 8 ? Promise.reject(new Error('timeout')) : Promise.resolve(PROFILES[partnerId]),
    );
    await focus();
    await waitFor(() => expect(shownTexts()).toContain('timeout'));
    // Exactly one failure text on the whole screen, and the next check places it in the partner's
    // grid.
    expect(screen.getAllByText(Strings.FAILD_TO_LOAD)).toHaveLength(1);
    expect(screen.getByTestId('profile-grid-partner')).toHaveTextContent(
      new RegExp(Strings.FAILD_TO_LOAD),
    );
    // "Secure" came with the first load and must survive the failed second one.
    expect(screen.getByTestId('profile-card-partner-2-result')).toHaveTextContent('Secure');
  });

  it('on every focus logs its view and reloads; the welcome tip shows on the first focus only', async () => {
    await storePeople();
    await renderLoaded();
    // Forgets the two requests made on mount, so the counts below are those of the focus events: 2
    // after the first, 4 after the second.
    getProfile.mockClear();
    await focus();
    await waitFor(() => expect(getProfile).toHaveBeenCalledTimes(2));
    expect(analytics.logContentView).toHaveBeenCalledWith('Profile');
    await waitFor(() => expect(shownTexts()).toEqual([Strings.TIP_WELCOME_TO_EMOTIONAL_PROFILE]));
    expect(toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'center', duration: 5000 }),
    );
    // The seen mark is stored asynchronously; the second focus waits for it, so that the final
    // check is about a tip already marked as seen.
    await waitFor(async () =>
      expect(await Utilities.getSeenTipsFromStorage(StorageKeys.EMOTIONAL_PROFILE_SEEN)).toBe(
        'true',
      ),
    );

    await focus();
    await waitFor(() => expect(getProfile).toHaveBeenCalledTimes(4));
    // Still the single tip from the first focus.
    expect(shownTexts()).toHaveLength(1);
  });

  it('shows the tip again from the title, and reloads both grids when pulled', async () => {
    await storePeople();
    // With the tip already marked as seen, this shows that pressing the title ignores the mark.
    await Utilities.setSeenTipsToStorage(StorageKeys.EMOTIONAL_PROFILE_SEEN);
    await renderLoaded();
    fireEvent.press(screen.getByTestId('profile-title'));
    expect(shownTexts()).toEqual([Strings.TIP_WELCOME_TO_EMOTIONAL_PROFILE]);

    getProfile.mockClear();
    const list = screen.getByTestId('profile-list');
    // Calls the refresh control's handler directly, in place of a pull gesture, and lets the
    // started loads run inside `act`.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(getProfile.mock.calls.map(([body]) => body)).toEqual([
      { partnerId: 7 },
      { partnerId: 8 },
    ]);
    // The pull indicator stays off even after a pull; progress shows in the grid headers instead.
    expect(list.props.refreshControl.props.refreshing).toBe(false);
  });
});
