import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './core/navigation/AppNavigator';
import { DialogHost } from './platform/dialogs';
import { GestureRoot } from './platform/gestures';
import { SignInHost } from './platform/signin';
import { ToastHost } from './platform/toast';
import { fontSources, WAIT_FOR_FONTS } from './resources/fonts';

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontSources);
  if (WAIT_FOR_FONTS && !fontsLoaded && !fontError) return null;
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <AppNavigator />
        <SignInHost />
        <ToastHost />
        <DialogHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
