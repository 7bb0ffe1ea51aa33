/*
 * Tests the experts screen through what a user sees and presses, with the API and the screen stack
 * replaced by doubles. Each test starts from a stored partner and a default search answer of two
 * experts, then checks the requests sent, the rows shown, the toasts and the pages opened. Focus
 * events are emitted by hand on the stack double.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { aUser } from '../../test/factories';
import { ApiClient } from '../core/api/ApiClient';
import type { Expert, SearchExpertsAnswer } from '../core/api/records';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { analytics } from '../platform/monitoring';
import { toast } from '../platform/toast';
import { expertShareText } from './experts';
import { ExpertsScreen } from './ExpertsScreen';

let mockStack: ScreenStackDouble;
// Jest hoists this call above the imports and lets a factory use outer variables only if their
// names start with `mock`. The inner arrow reads `mockStack` when the hook is called, so it sees
// the stack that `beforeEach` made for the current test.
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// The double is required inside the factory because the hoisted call may not refer to an imported
// binding.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

/**
 * A cast for the type checker only; the mock functions come from the double registered above.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;

const partner = aUser({ id: 7, firstName: 'Dan', fbID: '70' });

/**
 * `fields` is spread last, so a test can override any default, even the name.
 */
const expert = (name: string, fields: Partial<Expert> = {}): Expert => ({
  name,
  expertise: 'Couple therapy',
  image: `http://pictures/${name}.png`,
  function: 'Therapist',
  institution: 'Clinic',
  website: 'https://clinic.example.com',
  address: '1 Road',
  phoneNumber: '+1 (202) 555-0100',
  email: 'someone@example.com',
  description: 'Kind.',
  languages: ['English'],
  ...fields,
});

/**
 * The tests rely on these positions and ids: row 1 is Kenji Arai, and expertise 3 in a list of two
 * shows that the id is sent, not the position.
 */
const ANSWER: SearchExpertsAnswer = {
  experts: [expert('Maren Holt'), expert('Kenji Arai', { expertise: 'Family mediation' })],
  expertiseItems: [
    { id: 1, title: 'Couple therapy' },
    { id: 3, title: 'Family mediation' },
  ],
  locations: [
    { id: 1, name: 'Brightwater' },
    { id: 2, name: 'Eastport' },
  ],
};

/**
 * Gives the first argument of the latest search, or undefined when there was none.
 */
const lastRequest = () => api.searchExperts.mock.calls.at(-1)?.[0];

/**
 * Row 1 appears only once the answer has been rendered, so after this wait the first search is
 * done and counts as one call.
 */
async function renderScreen() {
  render(<ExpertsScreen />);
  await waitFor(() => expect(screen.getByTestId('expert-row-1')).toBeTruthy());
}

/**
 * The picker has to be opened first, since its options are pressed by testID. `key` is the entry's
 * id, with -1 for "All".
 */
function choose(picker: string, key: number) {
  fireEvent.press(screen.getByTestId(picker));
  fireEvent.press(screen.getByTestId(`${picker}-option-${key}`));
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, which is why the default answers are set
  // again below.
  jest.clearAllMocks();
  mockStack = createScreenStack('Experts');
  api.searchExperts.mockResolvedValue(ANSWER);
  api.getAds.mockResolvedValue({ ads: [] });
  api.getFeedNumb.mockResolvedValue({ unseenNumber: 0 });
  // Awaited so that the partner is in storage before any screen is rendered.
  await Utilities.setPartnerInfoInStorage(partner);
});

describe('ExpertsScreen', () => {
  it('searches for everyone when created and lists the experts in the order received', async () => {
    await renderScreen();
    expect(api.searchExperts).toHaveBeenCalledTimes(1);
    // `toEqual` ignores keys whose value is undefined, so this accepts a filter that is absent or
    // undefined.
    expect(lastRequest()).toEqual({ searchFor: '' });
    expect(screen.getByTestId('expert-row-0')).toHaveTextContent(/Maren Holt.*Couple therapy/);
    expect(screen.getByTestId('expert-row-1')).toHaveTextContent(/Kenji Arai.*Family mediation/);
    expect(analytics.logEvent).toHaveBeenCalledWith('search', {
      query: 'Searched For Expert',
      searchedFor: '',
    });
  });

  it('searches only when Search is pressed, with the filters chosen; "All" sends none', async () => {
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('experts-search-name'), 'holt');
    choose('experts-expertise', 3);
    choose('experts-location', 2);
    expect(screen.getByTestId('experts-expertise')).toHaveTextContent(/Family mediation/);
    // Still the one search made on creation: typing and choosing have sent nothing.
    expect(api.searchExperts).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(lastRequest()).toEqual({ searchFor: 'holt', expertise: 3, location: 2 });
    expect(analytics.logEvent).toHaveBeenLastCalledWith('search', {
      query: 'Searched For Expert',
      searchedFor: 'holt',
    });

    // Going back to "All" must remove both filters from the next request while the typed name
    // stays, hence `{ searchFor: 'holt' }`.
    choose('experts-expertise', -1);
    choose('experts-location', -1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(lastRequest()).toEqual({ searchFor: 'holt' });
  });

  it('shows "No result!" for an empty answer, and the failure with its toast, keeping the pickers', async () => {
    await renderScreen();
    api.searchExperts.mockResolvedValueOnce({ experts: [], expertiseItems: [], locations: [] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(screen.getByTestId('experts-no-result')).toHaveTextContent('No result!');

    // A full answer comes before the failure so that there are rows to disappear and picker
    // entries to keep.
    api.searchExperts.mockResolvedValueOnce(ANSWER);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    api.searchExperts.mockRejectedValueOnce(new Error('No network connection!'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
    expect(screen.getByText('Failed to load!')).toBeTruthy();
    // The earlier rows give way to the failure text, while the location options below survive it.
    expect(screen.queryByTestId('expert-row-0')).toBeNull();
    expect(toast.show).toHaveBeenCalledWith({ text: 'No network connection!', duration: 'long' });
    fireEvent.press(screen.getByTestId('experts-location'));
    expect(screen.getByTestId('experts-location-option-2')).toHaveTextContent('Eastport');
  });

  it('shows the welcome tip at the centre on the first focus only, and logs every focus', async () => {
    await renderScreen();
    await act(async () => mockStack.emit('willFocus'));
    // The tip arrives some time after the focus event, so the test waits for it instead of
    // checking at once.
    await waitFor(() => expect(toast.show).toHaveBeenCalledTimes(1));
    expect(toast.show).toHaveBeenCalledWith({
      text: 'Find an expert near you to accompany you in your couple life project.',
      duration: 5000,
      position: 'center',
    });
    expect(await Utilities.getSeenTipsFromStorage(StorageKeys.EXPERTS_SEEN)).toBe('true');
    await act(async () => mockStack.emit('willFocus'));
    // The count stays at one because the tip is now stored as seen, while the content view is
    // logged a second time.
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(analytics.logContentView).toHaveBeenCalledTimes(2);
    expect(analytics.logContentView).toHaveBeenCalledWith('Experts');
  });

  it("opens an expert's card and shares it into the experts chat, closing the popup", async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('expert-row-1'));
    expect(screen.getByTestId('expert-card-name')).toHaveTextContent('Kenji Arai');

    fireEvent.press(screen.getByRole('button', { name: 'Share with Dan' }));
    expect(mockStack.open).toHaveBeenCalledWith('ExpertsChats', {
      partnerId: 7,
      shareText: expertShareText(ANSWER.experts[1]),
    });
    // Sharing has to close the popup as well as open the chat.
    expect(screen.queryByTestId('expert-card')).toBeNull();

    // The chat button opens the same page, this time without any text to share.
    fireEvent.press(screen.getByTestId('experts-chat'));
    expect(mockStack.open).toHaveBeenLastCalledWith('ExpertsChats', { partnerId: 7 });
  });

  it('without a stored partner: the card has no share button and the chat button does nothing', async () => {
    // Undoes the `beforeEach` storage step, and must run before rendering for the screen to start
    // without a partner.
    await Utilities.clearPartnerInfoFromStorage();
    await renderScreen();
    // This press is judged by the last assertion of the test, that no page was opened.
    fireEvent.press(screen.getByTestId('experts-chat'));
    fireEvent.press(screen.getByTestId('expert-row-0'));
    expect(screen.getByTestId('expert-card-name')).toHaveTextContent('Maren Holt');
    expect(screen.queryByTestId('expert-card-share')).toBeNull();
    expect(mockStack.open).not.toHaveBeenCalled();
  });
});
