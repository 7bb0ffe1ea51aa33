/*
 * Renders the layouts that screenLayout builds under fixed safe-area insets and checks where the
 * bottom padding ends up. A shared helper draws one route and returns the flattened style of the
 * safe-area view; the container case renders by itself, since it expects no such view at all.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { screenLayout } from './screenLayout';

// The layout asks for focus to scope its toasts, and the real hook needs a navigator around it.
// None is rendered here, so the screen simply counts as focused.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => true,
}));

const ISLAND = { top: 59, bottom: 34, left: 0, right: 0 };

function drawn(layout: ReturnType<typeof screenLayout>, route: string) {
  const Layout = layout;
  render(
    <SafeAreaInsetsContext.Provider value={ISLAND}>
      <Layout route={{ name: route }}>
        <View testID="screen" />
      </Layout>
    </SafeAreaInsetsContext.Provider>,
  );
  // Proves the screen sits inside the padded view before that view's style array is merged into
  // one object.
  expect(screen.getByTestId('safe-screen')).toContainElement(screen.getByTestId('screen'));
  return StyleSheet.flatten(screen.getByTestId('safe-screen').props.style);
}

describe('screen layout in the safe area', () => {
  it('keeps a stack screen above the home indicator', () => {
    expect(drawn(screenLayout(['Main']), 'Settings')).toMatchObject({ paddingBottom: 34 });
  });

  it('leaves the bottom to the tab bar for a tab screen', () => {
    expect(drawn(screenLayout([], { bottomInset: false }), 'LoveTank')).toMatchObject({
      paddingBottom: 0,
    });
  });

  it('draws a container route as it is: its screens keep clear themselves', () => {
    const Layout = screenLayout(['Main']);
    render(
      <SafeAreaInsetsContext.Provider value={ISLAND}>
        <Layout route={{ name: 'Main' }}>
          <View testID="screen" />
        </Layout>
      </SafeAreaInsetsContext.Provider>,
    );
    expect(screen.getByTestId('screen')).toBeTruthy();
    expect(screen.queryByTestId('safe-screen')).toBeNull();
  });
});
