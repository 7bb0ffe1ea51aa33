import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { onSessionEnded } from './core/http/sessionEnd';
import { endSessionOnPhone } from './core/session/session';
import { DialogHost } from './platform/dialogs';
import { SignInHost } from './platform/signin';
import { ToastHost } from './platform/toast';
import { fontSources, WAIT_FOR_FONTS } from './resources/fonts';
import { AppNavigator } from './shell/AppNavigator';
import { startAhead } from './startup/startAhead';

// A returning user's screens and first answer start downloading while the splash is drawn.
startAhead();

export default function App() {
  const [fontsLoaded, fontError] = useFonts(fontSources);
  // Any signed-in request refused with 401 lands here rather than failing screen by screen.
  useEffect(() => onSessionEnded((message, token) => void endSessionOnPhone(message, token)), []);
  if (WAIT_FOR_FONTS && !fontsLoaded && !fontError) return null;
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <AppNavigator />
      <SignInHost />
      <ToastHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
