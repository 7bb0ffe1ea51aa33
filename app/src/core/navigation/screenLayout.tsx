import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ToastScope } from '../../platform/toast';
import { Colors } from '../theme';
import { HiddenFromFocus } from './HiddenFromFocus';

function ScreenToastScope({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <ToastScope focused={focused}>
      <HiddenFromFocus hidden={!focused}>{children}</HiddenFromFocus>
    </ToastScope>
  );
}

/**
 * Keeps a screen's bottom bars, composers and buttons above the home indicator and Android's
 * navigation bar (drawn over the app edge to edge), and its sides clear of a landscape notch. The
 * header keeps itself below the status bar. Always the same view, so that insets arriving late
 * (the browser measures them after the first paint) never remount the screen.
 */
function SafeScreen({ bottom, children }: { bottom: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="safe-screen"
      style={[
        styles.screen,
        {
          paddingBottom: bottom ? insets.bottom : 0,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Every screen gets its own toast area inside the safe area; a route that only holds other screens
 * gets neither. `bottomInset: false` for screens above a tab bar, which keeps clear of it itself.
 */
export function screenLayout(
  containers: readonly string[] = [],
  { bottomInset = true }: { bottomInset?: boolean } = {},
) {
  return function ScreenLayout({
    route,
    children,
  }: {
    route: { name: string };
    children: ReactElement;
  }): ReactElement {
    if (containers.includes(route.name)) return children;
    return (
      <SafeScreen bottom={bottomInset}>
        <ScreenToastScope>{children}</ScreenToastScope>
      </SafeScreen>
    );
  };
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Colors.background } });
