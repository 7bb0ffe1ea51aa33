/*
 * Checks how screens wrapped by `onDemand` behave when their code arrives late, early or only
 * after a failed download, inside real React Navigation containers. The test screen counts its
 * focus events and draws them as "will/did", so "1/1" means that each event reached it exactly
 * once. Hand-held promises let a test decide when the code arrives, and the call count of `load`
 * shows how often it was fetched.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable } from 'react-native';

import { Text } from '../ui/Text';
import { codeLoader, onDemand } from './onDemand';
import { useScreenStack } from './useScreenStack';

const Stack = createNativeStackNavigator();

/** Counts its focus events the way the app's screens listen to them. */
function Counting() {
  const stack = useScreenStack();
  const [counts, setCounts] = useState({ will: 0, did: 0 });
  // The effect returns what `addListener` gives back, so the listener is removed on unmount or
  // when `stack` changes.
  useEffect(
    () => stack.addListener('willFocus', () => setCounts((c) => ({ ...c, will: c.will + 1 }))),
    [stack],
  );
  // The updater form builds on the latest counts, so two events arriving before a redraw do not
  // overwrite each other.
  useEffect(
    () => stack.addListener('didFocus', () => setCounts((c) => ({ ...c, did: c.did + 1 }))),
    [stack],
  );
  return <Text testID="counts">{`${counts.will}/${counts.did}`}</Text>;
}

function Home() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return (
    <Pressable testID="go" onPress={() => navigation.navigate('Late')}>
      <Text>Home</Text>
    </Pressable>
  );
}

type Module = { Counting: typeof Counting };

function renderWith(load: () => Promise<Module>) {
  // The wrapper is made once per test, outside any component; making it during a render would give
  // a new component type each time and remount the screen.
  const Late = onDemand(load, (m) => m.Counting);
  // The ref lets a test go back without a button on the screen.
  const navigation = createNavigationContainerRef();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Late" component={Late} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

describe('onDemand', () => {
  it('draws the screen once its code is there, and its first focus is not lost', async () => {
    // `deliver` is assigned only when `load` runs, so it can be called only after the screen has
    // been opened.
    let deliver!: (module: Module) => void;
    const load = jest.fn(() => new Promise<Module>((resolve) => (deliver = resolve)));
    const navigation = renderWith(load);
    fireEvent.press(screen.getByTestId('go'));
    expect(screen.queryByTestId('counts')).toBeNull();
    // The async `act` lets the promise's callbacks and the redraw they cause finish before the
    // test goes on.
    await act(async () => deliver({ Counting }));
    // The route was focused before `Counting` existed to listen, so "1/1" proves that both events
    // still reach a screen mounted late.
    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/1'));

    // Once there, the screen is drawn with its route, and its focus comes as the event.
    act(() => navigation.goBack());
    // Going back removed the route, so this press mounts a fresh `Counting` that starts from 0/0;
    // the expected text is therefore "1/1" again and not "2/2".
    fireEvent.press(screen.getByTestId('go'));
    expect(screen.getByTestId('counts')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/1'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code was fetched ahead of it with its route, and fetches the file once', async () => {
    const load = jest.fn(async () => ({ Counting }));
    const loader = codeLoader(load);
    // Fetched ahead (as the start-up does) by a caller other than the screen.
    await act(async () => {
      await loader();
    });
    // `arrived` exposes the loaded module without waiting, which a promise could not do.
    expect(loader.arrived).toEqual({ Counting });
    renderWith(loader);
    fireEvent.press(screen.getByTestId('go'));
    // No frame without the screen, and no focus missed by drawing it late.
    expect(screen.getByTestId('counts')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/1'));
    await loader();
    // The loader was asked ahead of the screen, offered to the screen and asked once more above,
    // yet `load` ran a single time.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a tab drawn at once inside a tab group whose own code came late still gets its first focus', async () => {
    const Tab = createBottomTabNavigator();
    let deliver!: (module: Module) => void;
    // The group and its tab share one loader, so a single `deliver` makes the code of both
    // available together.
    const loader = codeLoader(() => new Promise<Module>((resolve) => (deliver = resolve)));
    const TabScreen = onDemand(loader, (m) => m.Counting);
    function Group() {
      return (
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Only" component={TabScreen} />
        </Tab.Navigator>
      );
    }
    // The selector ignores the module and returns `Group`; the load serves only to hold the group
    // back until `deliver` is called.
    const LateGroup = onDemand(loader, () => Group);
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Late" component={LateGroup} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByTestId('go'));
    // The group's code arrives after its route was focused; the tab inside is drawn with it.
    await act(async () => deliver({ Counting }));
    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/1'));
  });

  it('fetches the file again after a failed download', async () => {
    // The first call rejects and every later one resolves, like a connection that comes back.
    const load = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Counting });
    const loader = codeLoader(load);
    await expect(loader()).rejects.toThrow('offline');
    // A failure leaves `arrived` empty and must not be remembered, otherwise the next call would
    // get the same rejection.
    expect(loader.arrived).toBeUndefined();
    await expect(loader()).resolves.toEqual({ Counting });
    expect(loader.arrived).toEqual({ Counting });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries the download again when the screen opens after a failure', async () => {
    // Silences the expected error in the test output and records it for the check below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<Module>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Counting });
    const navigation = renderWith(load);
    fireEvent.press(screen.getByTestId('go'));
    // The logged error is the sign that the first download has failed; going back before it would
    // not test a reopening after a failure.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('cannot load the screen', expect.any(Error)),
    );
    expect(screen.queryByTestId('counts')).toBeNull();
    act(() => navigation.goBack());
    fireEvent.press(screen.getByTestId('go'));
    await waitFor(() => expect(screen.getByTestId('counts')).toHaveTextContent('1/1'));
    // One call failed and one succeeded, so reopening the screen caused exactly one new download.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
