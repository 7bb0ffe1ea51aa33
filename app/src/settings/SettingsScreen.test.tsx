/*
 * Covers the settings menu: its entries, the screens they open, and the three actions with lasting
 * effects, namely logout, data export and account deletion. The API client, file saving, dialogs
 * and sign-in provider are doubles, while Utilities is used as it is, so sign-in state can be
 * written before a case and read back after it. Most actions finish asynchronously, so a case
 * first waits for their visible end, such as a toast or a stack reset, and only then checks what
 * must not have happened.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alert, pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack } from '../../test/doubles/screenStack';
import { reset as resetSecureStore } from '../../test/doubles/secureStore';
import { google, reset as resetSignIn } from '../../test/doubles/signin';
import { shownTexts } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { files } from '../platform/files';
import { analytics } from '../platform/monitoring';
import { SettingsScreen } from './SettingsScreen';

const mockStack = createScreenStack('Settings');
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
jest.mock('../platform/files', () => ({ files: { saveDocument: jest.fn(async () => undefined) } }));
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
// Set once for the whole file: clearAllMocks leaves implementations in place, so this answer and
// that of saveDocument above last through all the cases.
(ApiClient.logout as jest.Mock).mockResolvedValue({});

beforeEach(() => {
  jest.clearAllMocks();
  // The logout case gives reset an implementation that writes to its own list. Clearing would keep
  // that implementation, so it is removed here before the next case.
  mockStack.reset.mockReset();
  // These doubles have reset functions of their own. They are needed because an answer set by a
  // case, such as google.isSignedIn giving true, outlives clearAllMocks.
  resetSecureStore();
  resetSignIn();
});

describe('the settings menu', () => {
  it('lists the nine entries under a header with back arrow, and logs its view once', async () => {
    render(<SettingsScreen />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Settings');
    expect(screen.getByTestId('header-back')).toBeTruthy();
    const titles = [
      ['friends', "Manage Partners' Requests"],
      ['personal-info', 'Manage Personal Info'],
      ['feedback', 'Send Feedback'],
      ['blocked', 'Blocked Users and Couples'],
      ['about', 'About Us'],
      ['export', 'Export my data'],
      ['delete-account', 'Delete my account'],
      ['logout', 'Logout'],
      ['version', 'Version 1.0.0'],
    ];
    // Each title is searched for as a pattern anywhere in the row's text, so further text in the
    // row, such as an icon's glyph, does not matter. The key gives the row's test ID: "blocked" is
    // looked up as settings-blocked.
    for (const [key, title] of titles) {
      expect(screen.getByTestId(`settings-${key}`)).toHaveTextContent(new RegExp(title));
    }
    expect(analytics.logContentView).toHaveBeenCalledTimes(1);
    expect(analytics.logContentView).toHaveBeenCalledWith('Settings');
  });

  // Each row pairs the end of a menu entry's test ID with the route it must open.
  it.each([
    ['friends', Strings.PAGE_ADD_RELATIONSHIP],
    ['personal-info', Strings.PAGE_PERSONAL_INFO],
    ['feedback', Strings.PAGE_FEEDBACK],
    ['blocked', Strings.PAGE_BLOCKED_USERS_SCREEN],
    ['about', Strings.PAGE_ABOUT_US],
  ])('%s opens %s', (key, route) => {
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId(`settings-${key}`));
    expect(mockStack.open).toHaveBeenCalledWith(route);
  });

  it('the version row does nothing', () => {
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-version'));
    expect(mockStack.open).not.toHaveBeenCalled();
    expect(mockStack.reset).not.toHaveBeenCalled();
  });

  it('logs out completely, signs the provider out, and only then resets the stack to the splash', async () => {
    // Stores a user, a partner, a token and a user ID first, so that each check at the end has
    // something that logout must have removed. The seen-tips mark is there for the opposite
    // reason: it must survive.
    await Utilities.setUserInfoInStorage({ id: 42, firstName: 'Ana' });
    await Utilities.setPartnerInfoInStorage({
      id: 7,
      fbID: 'fb7',
      firstName: 'Bea',
      lastName: '',
      image: '',
      birthday: '',
      gender: '',
    });
    await Utilities.setTokenInStorage('server-token');
    await Utilities.setUserIdInStorage(42);
    await Utilities.setSeenTipsToStorage('LoveTankSeen');
    // Both mocks add to this list, so comparing it as a whole proves the order and also that each
    // step happened exactly once. A reset before the provider's sign-out would swap the two
    // entries.
    const order: string[] = [];
    google.isSignedIn.mockResolvedValue(true);
    google.signOut.mockImplementation(async () => {
      order.push('provider signed out');
    });
    mockStack.reset.mockImplementation((route) => {
      order.push(`reset ${route}`);
    });

    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-logout'));
    // Resetting the stack is the last step of logging out, so once it has happened the storage can
    // be checked without further waiting.
    await waitFor(() => expect(mockStack.reset).toHaveBeenCalledTimes(1));

    expect(order).toEqual(['provider signed out', `reset ${Strings.PAGE_SPLASH}`]);
    expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_SPLASH, {});
    expect(await Utilities.isSignedInToAmorvale()).toBe(false);
    expect(await Utilities.hasMainPartner()).toBe(false);
    expect(await Utilities.getUserInfoFromStorage()).toBeUndefined();
    expect(await Utilities.getUserIdFromStorage()).toBeUndefined();
    expect(await Utilities.getSeenTipsFromStorage('LoveTankSeen')).toBe('true');
  });

  it('a double tap on Logout resets the stack once', async () => {
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-logout'));
    // Pressed again at once, before the asynchronous logout started by the first tap can have
    // finished.
    fireEvent.press(screen.getByTestId('settings-logout'));
    // An empty asynchronous act lets pending promises and state updates run, giving a second reset
    // the chance to show up before the calls are counted.
    await act(async () => {});
    await waitFor(() => expect(mockStack.reset).toHaveBeenCalled());
    expect(mockStack.reset).toHaveBeenCalledTimes(1);
  });

  it('Export my data hands the server’s record over as one dated JSON file', async () => {
    (ApiClient.exportMyData as jest.Mock).mockResolvedValue({ account: { id: 42 }, pictures: {} });
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-export'));
    await waitFor(() => expect(files.saveDocument).toHaveBeenCalledTimes(1));
    const [name, text, type] = (files.saveDocument as jest.Mock).mock.calls[0];
    // The day depends on when the test runs, so only its form is checked: four digits, two and
    // two, between the fixed start of the name and .json.
    expect(name).toMatch(/^amorvale-data-\d{4}-\d{2}-\d{2}\.json$/);
    // Compared after parsing, so the indentation of the exported text is free to change.
    expect(JSON.parse(text)).toEqual({ account: { id: 42 }, pictures: {} });
    expect(type).toBe('application/json');
    // Waited for separately, because the message may appear only after the save has been awaited.
    await waitFor(() => expect(shownTexts()).toContain(Strings.EXPORT_DATA_DONE));
  });

  it('a failed export says why and saves nothing', async () => {
    (ApiClient.exportMyData as jest.Mock).mockRejectedValue(new Error('No network connection!'));
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-export'));
    await waitFor(() => expect(shownTexts()).toContain('No network connection!'));
    // By now the error has been shown, so the export has ended and a save would already have been
    // recorded.
    expect(files.saveDocument).not.toHaveBeenCalled();
  });

  it('Delete my account asks first; Cancel keeps everything', async () => {
    await Utilities.setTokenInStorage('server-token');
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    // The alert receives its title, message and buttons in this order, as React Native's
    // Alert.alert does.
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe(Strings.CONFIRMATION);
    expect(message).toBe(Strings.DELETE_ACCOUNT_QUESTION);
    expect(buttons?.map((b) => b.text)).toEqual([Strings.CANCEL, Strings.DELETE_ACCOUNT_CONFIRM]);
    pressDialogButton(Strings.CANCEL);
    // Gives a deletion started by mistake time to reach the API client; without this pause the
    // next check could pass too early.
    await act(async () => {});
    expect(ApiClient.deleteMyAccount).not.toHaveBeenCalled();
    expect(await Utilities.isSignedInToAmorvale()).toBe(true);
  });

  it('a confirmed deletion signs out and shows the login screen with the farewell', async () => {
    (ApiClient.deleteMyAccount as jest.Mock).mockResolvedValue({ message: 'Goodbye.' });
    await Utilities.setTokenInStorage('server-token');
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    // The press on the menu row only opens the question. The deletion itself starts from the
    // dialog's confirm button.
    pressDialogButton(Strings.DELETE_ACCOUNT_CONFIRM);
    // A deleted account leads to the login screen, unlike logout, which goes to the splash.
    await waitFor(() => expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_LOGIN, {}));
    expect(await Utilities.isSignedInToAmorvale()).toBe(false);
    expect(shownTexts()).toContain('Goodbye.');
  });

  it('a refused deletion keeps the person signed in and says why', async () => {
    (ApiClient.deleteMyAccount as jest.Mock).mockRejectedValue(new Error('timeout'));
    await Utilities.setTokenInStorage('server-token');
    render(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('settings-delete-account'));
    pressDialogButton(Strings.DELETE_ACCOUNT_CONFIRM);
    await waitFor(() => expect(shownTexts()).toContain('timeout'));
    expect(mockStack.reset).not.toHaveBeenCalled();
    // The token may be removed only after the server has confirmed the deletion, so after a
    // timeout the person can still try again.
    expect(await Utilities.isSignedInToAmorvale()).toBe(true);
  });
});
