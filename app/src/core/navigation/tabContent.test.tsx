/*
 * Checks, in a real bottom tab navigator, two ways of putting off the work of hidden tabs. The
 * first group creates both tabs at once and holds back only the hidden one's content until the
 * shown tab reports, a timer runs out or the tab is chosen. The second holds back the creation of
 * the hidden screen itself and also counts focus events, since a screen created late could miss
 * the one that opened it. Module-level arrays record which screens mounted, so each group empties
 * its own before a test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Text } from '../ui/Text';
import {
  createdAfterShown,
  HIDDEN_CONTENT_WAIT_MS,
  HiddenTabContent,
  TabContentGateProvider,
  useShownTabDrawn,
} from './tabContent';
import { useScreenStack } from './useScreenStack';

const Tab = createBottomTabNavigator();
// The tab behind is hidden from screen readers: look it up all the same.
const behind = { includeHiddenElements: true };
const loads: string[] = [];
/**
 * Replaced with the gate's own callback when the "Shown" screen renders, so a test can report on
 * that screen's behalf at a moment it picks.
 */
let reportDrawn: () => void = () => {};

function TabScreen({ name }: { name: string }) {
  // The screen's own loading starts as it is created, whatever its content waits for.
  useEffect(() => void loads.push(name), [name]);
  const shownTabDrawn = useShownTabDrawn();
  if (name === 'Shown') reportDrawn = shownTabDrawn;
  return (
    <View testID={`${name}-screen`}>
      <HiddenTabContent>
        <Text testID={`${name}-content`}>{name}</Text>
      </HiddenTabContent>
    </View>
  );
}

/**
 * Defined once at module level: a component made anew on each render would be a new type to React
 * and would remount the screen, adding extra entries to `loads`.
 */
const Shown = () => <TabScreen name="Shown" />;
const Hidden = () => <TabScreen name="Hidden" />;

/** Two tabs, all created at once as the app's are, opening on "Shown". */
function twoTabs(hidden: React.ComponentType, shown: React.ComponentType) {
  return (
    <Tab.Navigator initialRouteName="Shown" screenOptions={{ lazy: false, headerShown: false }}>
      <Tab.Screen name="Hidden" component={hidden} options={{ tabBarButtonTestID: 'to-hidden' }} />
      <Tab.Screen name="Shown" component={shown} />
    </Tab.Navigator>
  );
}

function renderTabs() {
  render(
    <NavigationContainer>
      <TabContentGateProvider>{twoTabs(Hidden, Shown)}</TabContentGateProvider>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // Must come before the render, because the provider starts its fallback timer as it mounts.
  jest.useFakeTimers();
  loads.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the content of the tabs not shown', () => {
  it('waits for the shown tab, while every tab is created and loading from the start', () => {
    renderTabs();
    // Sorted because the order in which the two screens' effects run is not what is being checked.
    expect(loads.sort()).toEqual(['Hidden', 'Shown']);
    expect(screen.getByTestId('Hidden-screen', behind)).toBeTruthy();
    expect(screen.getByTestId('Shown-content')).toBeTruthy();
    expect(screen.queryByTestId('Hidden-content', behind)).toBeNull();
    // The gate opens inside a transition; `act` flushes it, so the content is there on the next
    // line.
    act(() => reportDrawn());
    expect(screen.getByTestId('Hidden-content', behind)).toBeTruthy();
    // Created once: drawing the content did not build the screen again.
    expect(loads).toHaveLength(2);
  });

  it('is drawn with the tab when the tab is chosen before that', () => {
    renderTabs();
    // The gate is still closed here. The press alone marks this tab's content as chosen, which is
    // enough to draw it.
    fireEvent.press(screen.getByTestId('to-hidden'));
    expect(screen.getByTestId('Hidden-content')).toBeTruthy();
  });

  it('is drawn after a moment when the shown tab never reports', () => {
    renderTabs();
    // One millisecond short of the limit, 1499 of 1500, the content is still missing; the next
    // single millisecond fires the timer.
    act(() => jest.advanceTimersByTime(HIDDEN_CONTENT_WAIT_MS - 1));
    expect(screen.queryByTestId('Hidden-content', behind)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('Hidden-content', behind)).toBeTruthy();
  });

  it('is drawn at once outside a tab group', () => {
    // With no provider around it the gate context is null, and the children are returned directly.
    render(
      <HiddenTabContent>
        <Text testID="alone">alone</Text>
      </HiddenTabContent>,
    );
    expect(screen.getByTestId('alone')).toBeTruthy();
  });
});

describe('tab screens created after the shown one', () => {
  const created: string[] = [];
  // A snapshot taken as the shown tab mounts: an empty list proves that the hidden tab had not
  // been created by then.
  let existingWhenShownMounted: string[] = [];

  /** Records its creation and counts its focus events the way the app's screens listen to them. */
  function Counting({ name }: { name: string }) {
    const stack = useScreenStack();
    const [focused, setFocused] = useState(0);
    useEffect(() => {
      created.push(name);
      if (name === 'Shown') existingWhenShownMounted = created.filter((n) => n !== 'Shown');
    }, [name]);
    // The unsubscribe function that `addListener` returns becomes the effect's cleanup.
    useEffect(() => stack.addListener('willFocus', () => setFocused((n) => n + 1)), [stack]);
    return <Text testID={`${name}-focused`}>{String(focused)}</Text>;
  }
  // Wrapped once, outside any render, so both tabs keep the same component type from one render to
  // the next.
  const ShownTab = createdAfterShown(() => <Counting name="Shown" />);
  const HiddenTab = createdAfterShown(() => <Counting name="Hidden" />);

  function renderCreated() {
    const navigation = createNavigationContainerRef<{ Hidden: undefined; Shown: undefined }>();
    render(
      <NavigationContainer ref={navigation}>{twoTabs(HiddenTab, ShownTab)}</NavigationContainer>,
    );
    return navigation;
  }

  /** Holds the pass that creates the hidden tabs, as a busy phone would, until `release`. */
  function holdCreation() {
    // Passes handed to `startTransition` are stored here rather than run, which leaves the hidden
    // tab in its 'waiting' state.
    const held: Array<() => void> = [];
    const spy = jest
      .spyOn(React, 'startTransition')
      .mockImplementation((pass: () => void) => void held.push(pass));
    return () => {
      // The real function comes back first, so any transition started while the held passes run is
      // no longer captured.
      spy.mockRestore();
      act(() => held.splice(0).forEach((pass) => pass()));
    };
  }

  beforeEach(() => {
    created.length = 0;
    existingWhenShownMounted = [];
  });

  it('creates the shown tab first and every other one right after, before any is chosen', () => {
    renderCreated();
    expect(existingWhenShownMounted).toEqual([]);
    expect(created).toEqual(['Shown', 'Hidden']);
    // The shown tab was focused when created, so it is not treated as late: its count of 1 is the
    // ordinary focus event, not a replayed one.
    expect(screen.getByTestId('Shown-focused')).toHaveTextContent('1');
    expect(screen.getByTestId('Hidden-focused', behind)).toHaveTextContent('0');
    // Chosen later, it is the screen created then, and it hears its focus.
    fireEvent.press(screen.getByTestId('to-hidden'));
    expect(created).toEqual(['Shown', 'Hidden']);
    expect(screen.getByTestId('Hidden-focused')).toHaveTextContent('1');
  });

  it.each([
    ['pressed', 'creates it with the press'],
    ['selected by name', 'creates it focused, and its focus is not lost'],
  ])('a tab %s while it still waits: %s', (how) => {
    const release = holdCreation();
    const navigation = renderCreated();
    expect(created).toEqual(['Shown']);
    // The press emits `tabPress`, which the waiting tab listens for; `navigate` changes the focus
    // without emitting it, so that tab stays uncreated until the release.
    if (how === 'pressed') fireEvent.press(screen.getByTestId('to-hidden'));
    else act(() => navigation.navigate('Hidden'));
    if (how === 'pressed') expect(created).toEqual(['Shown', 'Hidden']);
    // After a press the held update finds 'chosen' and leaves it alone. After a selection by name
    // it turns 'waiting' into 'created' on a tab already focused, so the missed focus is replayed
    // as the screen subscribes. Either way the count ends at 1, neither 0 nor 2.
    release();
    expect(created).toEqual(['Shown', 'Hidden']);
    expect(screen.getByTestId('Hidden-focused')).toHaveTextContent('1');
  });
});
