/*
 * Drives the real `AppNavigator` with probes in place of the screens, to check which routes end up
 * in the stack and which parameters reach them. `mockProbes` builds the fake modules, and every
 * probe stores its screen stack in `stacks` under its route name. The tests navigate through those
 * stored stacks as a screen would, then read the root routes or the probe's text. `stacks` is not
 * emptied between tests, so wait for a probe to appear before using its stack.
 */
import { act, render, screen } from '@testing-library/react-native';

import { navigationRef } from '../core/navigation/navigationRef';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { Strings } from '../core/strings/Strings';
import { AppNavigator, STACK_ROUTES } from './AppNavigator';

// Every screen is a probe that shows its route and parameters and exposes its screen stack.
const stacks: Record<string, ScreenStack> = {};
/**
 * Turns a map from export name to probe name into a fake module. Jest lifts `jest.mock` calls
 * above the imports and lets their factories use outside names only when these begin with `mock`,
 * hence the prefix and the `require` calls inside. `stacks` is touched only when a probe renders,
 * by which time it has been initialised.
 */
function mockProbes(names: Record<string, string>) {
  const { Text } = require('react-native');
  const { useScreenStack } = require('../core/navigation/useScreenStack');
  const probes: Record<string, () => React.ReactElement> = {};
  for (const [exportName, routeName] of Object.entries(names)) {
    probes[exportName] = function Probe() {
      const stack = useScreenStack();
      stacks[routeName] = stack;
      // `JSON.stringify` leaves out undefined values, so a probe without parameters shows `Splash
      // {}` and one with an item shows `LoveTank {"itemId":7}`. Other parameters have to be read
      // through `stacks`.
      const params = { path: stack.getParam('path'), itemId: stack.getParam('itemId') };
      return <Text testID={`probe-${routeName}`}>{`${routeName} ${JSON.stringify(params)}`}</Text>;
    };
  }
  return probes;
}
jest.mock('../startup', () => mockProbes({ SplashScreen: 'Splash', LoginScreen: 'Login' }));
jest.mock('../partners', () =>
  mockProbes({
    PartnerSearchScreen: 'Friends',
    RelationshipsScreen: 'Relationships',
    RelationshipInfoScreen: 'RelationshipInfo',
    BlockedUsersScreen: 'BlockedUsers',
    ReportScreen: 'Report',
  }),
);
jest.mock('../lovetank', () =>
  mockProbes({ LoveTankScreen: 'LoveTank', PaintingScreen: 'Painting' }),
);
jest.mock('../chat', () =>
  mockProbes({
    QuestionChatScreen: 'QuestionChats',
    LoveScoreChatScreen: 'LoveScoreChats',
    CoupleChatScreen: 'CoupleChats',
    ProfileChatScreen: 'ProfileChats',
    ExpertsChatScreen: 'ExpertsChats',
  }),
);
jest.mock('../couples', () =>
  mockProbes({ CouplesScreen: 'Couples', SearchCouplesScreen: 'SearchCouples' }),
);
jest.mock('../questiontank', () => mockProbes({ QuestionTankScreen: 'QuestionTank' }));
jest.mock('../profile', () =>
  mockProbes({
    ProfileScreen: 'Profile',
    QuestionnaireAnswerScreen: 'QuestionnaireAnswer',
    QuestionnaireDescScreen: 'QuestionnaireDesc',
    PsychoQuestionnaireScreen: 'PsychoQuestionnaire',
    PsychoNumerologyScreen: 'PsychoNumerology',
  }),
);
// The Experts tab is exported by the feed module, not by one of its own, just as `TAB_SCREENS`
// picks it.
jest.mock('../feed', () => mockProbes({ FeedScreen: 'Feed', ExpertsScreen: 'Experts' }));
jest.mock('../settings', () =>
  mockProbes({
    SettingsScreen: 'Settings',
    PersonalInfoScreen: 'PersonalInfo',
    FeedbackScreen: 'Feedback',
    AboutUsScreen: 'AboutUs',
  }),
);

/**
 * Lists the root stack only, from bottom to top: a selected tab shows up as Main, not under its
 * own name. Before the navigator has a state the list is empty.
 */
function routeNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

/**
 * Waits for the splash probe, since the tests start by calling `stacks.Splash`.
 */
async function renderApp() {
  render(<AppNavigator />);
  await screen.findByTestId('probe-Splash');
}

// The tab view keeps the last tab attached for 32 ms after each switch, on a timer started from an
// effect. On a real clock that timer can fire between a test's last step and its cleanup, outside
// act; on a fake one it runs only when findBy moves the clock, and the unmount clears it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('app shell navigation', () => {
  it('opens on Splash, and opening Main from Friends creates it with the Love Tank tab', async () => {
    await renderApp();
    expect(routeNames()).toEqual([Strings.PAGE_SPLASH]);
    // `reset` leaves Friends as the only route, so the later `open` puts Main second and the list
    // has two names.
    act(() => stacks.Splash.reset(Strings.PAGE_ADD_RELATIONSHIP));
    await screen.findByTestId('probe-Friends');
    act(() => stacks.Friends.open(Strings.PAGE_MAIN_TABS));
    await screen.findByTestId('probe-LoveTank');
    expect(routeNames()).toEqual([Strings.PAGE_ADD_RELATIONSHIP, Strings.PAGE_MAIN_TABS]);
    // All five tabs exist as soon as Main opens.
    for (const tab of ['Couples', 'QuestionTank', 'LoveTank', 'Profile', 'Experts']) {
      // Four of the five probes sit in tabs that are not in front, so the search has to include
      // hidden elements.
      expect(screen.getByTestId(`probe-${tab}`, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it('goes back to the existing Main with new parameters instead of stacking a second one', async () => {
    await renderApp();
    act(() => stacks.Splash.reset(Strings.PAGE_MAIN_TABS, { itemId: 7 }));
    await screen.findByTestId('probe-LoveTank');
    expect(screen.getByTestId('probe-LoveTank')).toHaveTextContent('LoveTank {"itemId":7}');
    act(() => stacks.LoveTank.open(Strings.PAGE_PAINTING));
    await screen.findByTestId('probe-Painting');
    // The name opened is that of a tab, not of Main. The stack goes from Main and Painting back to
    // Main alone, and the tab receives the new path.
    act(() => stacks.Painting.open(Strings.PAGE_LOVE_TANK, { path: 'file:///note.png' }));
    expect(routeNames()).toEqual([Strings.PAGE_MAIN_TABS]);
    expect(await screen.findByText(/"path":"file:\/\/\/note.png"/)).toBeTruthy();
  });

  it('replaces Main by a fresh one whose parameters reach the tabs', async () => {
    await renderApp();
    act(() => stacks.Splash.reset(Strings.PAGE_MAIN_TABS));
    await screen.findByTestId('probe-LoveTank');
    act(() => stacks.LoveTank.replace(Strings.PAGE_MAIN_TABS, { itemId: 12 }));
    // Waits for the text and not the test id, because the old Main already shows a probe with the
    // same id. Only the new one can show item 12.
    expect(await screen.findByText('LoveTank {"itemId":12}')).toBeTruthy();
    expect(routeNames()).toEqual([Strings.PAGE_MAIN_TABS]);
  });

  it('opening a tab while Main is not in the stack hands its parameters to that tab only', async () => {
    await renderApp();
    act(() => stacks.Splash.reset(Strings.PAGE_ADD_RELATIONSHIP));
    await screen.findByTestId('probe-Friends');
    act(() => stacks.Friends.open(Strings.PAGE_QUESTION_TANK, { partnerId: 3, targetQuestion: 9 }));
    await screen.findByTestId('probe-QuestionTank');
    expect(stacks.QuestionTank.getParam('partnerId')).toBe(3);
    expect(stacks.QuestionTank.getParam('targetQuestion')).toBe(9);
    // Opening a tab inside a new Main travels as `screen` and `params` on Main's route. These must
    // not leak into the other four tabs as if they were parameters of their own.
    for (const tab of ['Couples', 'LoveTank', 'Profile', 'Experts']) {
      expect(stacks[tab].getParam('screen')).toBeUndefined();
      expect(stacks[tab].getParam('params')).toBeUndefined();
    }
  });

  it('the back button on a tab pops Main instead of switching tabs', async () => {
    await renderApp();
    act(() => stacks.Splash.reset(Strings.PAGE_ADD_RELATIONSHIP));
    await screen.findByTestId('probe-Friends');
    act(() => stacks.Friends.open(Strings.PAGE_MAIN_TABS));
    await screen.findByTestId('probe-LoveTank');
    act(() => stacks.LoveTank.open(Strings.PAGE_QUESTION_TANK));
    // With a tab history this step would return to Love Tank and leave both routes in place. Here
    // it has to remove Main and leave Friends alone.
    act(() => navigationRef.goBack());
    await screen.findByTestId('probe-Friends');
    expect(routeNames()).toEqual([Strings.PAGE_ADD_RELATIONSHIP]);
  });

  it('names the couple search by either constant', () => {
    expect(Strings.PAGE_COUPLES_SEARCH).toBe(Strings.PAGE_SEARCH_COUPLES);
    // Both constants hold the same name, and a navigator refuses two screens with one name, so the
    // route may be listed only once.
    expect(STACK_ROUTES.filter((r) => r.name === Strings.PAGE_SEARCH_COUPLES)).toHaveLength(1);
  });
});
