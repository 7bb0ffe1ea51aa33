import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { Text } from '../ui/Text';
import {
  HIDDEN_CONTENT_WAIT_MS,
  HiddenTabContent,
  TabContentGateProvider,
  useShownTabDrawn,
} from './tabContent';

const Tab = createBottomTabNavigator();
// The tab behind is hidden from screen readers: look it up all the same.
const behind = { includeHiddenElements: true };
const loads: string[] = [];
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

const Shown = () => <TabScreen name="Shown" />;
const Hidden = () => <TabScreen name="Hidden" />;

function renderTabs() {
  render(
    <NavigationContainer>
      <TabContentGateProvider>
        <Tab.Navigator initialRouteName="Shown" screenOptions={{ lazy: false, headerShown: false }}>
          <Tab.Screen
            name="Hidden"
            component={Hidden}
            options={{ tabBarButtonTestID: 'to-hidden' }}
          />
          <Tab.Screen name="Shown" component={Shown} />
        </Tab.Navigator>
      </TabContentGateProvider>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  loads.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the content of the tabs not shown', () => {
  it('waits for the shown tab, while every tab is created and loading from the start', () => {
    renderTabs();
    expect(loads.sort()).toEqual(['Hidden', 'Shown']);
    expect(screen.getByTestId('Hidden-screen', behind)).toBeTruthy();
    expect(screen.getByTestId('Shown-content')).toBeTruthy();
    expect(screen.queryByTestId('Hidden-content', behind)).toBeNull();
    act(() => reportDrawn());
    expect(screen.getByTestId('Hidden-content', behind)).toBeTruthy();
    // Created once: drawing the content did not build the screen again.
    expect(loads).toHaveLength(2);
  });

  it('is drawn with the tab when the tab is chosen before that', () => {
    renderTabs();
    fireEvent.press(screen.getByTestId('to-hidden'));
    expect(screen.getByTestId('Hidden-content')).toBeTruthy();
  });

  it('is drawn after a moment when the shown tab never reports', () => {
    renderTabs();
    act(() => jest.advanceTimersByTime(HIDDEN_CONTENT_WAIT_MS - 1));
    expect(screen.queryByTestId('Hidden-content', behind)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('Hidden-content', behind)).toBeTruthy();
  });

  it('is drawn at once outside a tab group', () => {
    render(
      <HiddenTabContent>
        <Text testID="alone">alone</Text>
      </HiddenTabContent>,
    );
    expect(screen.getByTestId('alone')).toBeTruthy();
  });
});
