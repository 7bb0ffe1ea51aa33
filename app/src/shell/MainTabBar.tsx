import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

// Shown unless something hides it; nothing in the app does yet, but screens may need to.
const barState = { shown: true };

export function MainTabBar(props: BottomTabBarProps) {
  if (!barState.shown) return <View style={{ height: 0 }} />;
  return <BottomTabBar {...props} />;
}
