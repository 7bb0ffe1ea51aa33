import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onSessionEnded } from './core/http/sessionEnd';
import { AppNavigator } from './core/navigation/AppNavigator';
import { endSessionOnPhone } from './core/session/session';
import { DialogHost } from './platform/dialogs';
import { SignInHost } from './platform/signin';
import { ToastHost } from './platform/toast';
import { fontFiles } from './resources/fonts';

export default function App() {
  // Until the fonts are there, text would flash in the system font.
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  // Any signed-in request refused with 401 lands here rather than failing screen by screen.
  useEffect(() => onSessionEnded((message, token) => void endSessionOnPhone(message, token)), []);
  if (!fontsLoaded && !fontError) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <AppNavigator />
        <SignInHost />
        <ToastHost />
        <DialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
