// Expo's start-up side effects, among them the loader of code split off the first file (the
// screens past login, on the web).
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import App from './src/App';
import { APP_IDENTITY } from './src/core/navigation/appIdentity';

AppRegistry.registerComponent(APP_IDENTITY.name, () => App);

if (Platform.OS === 'web') {
  // The browser has no native host to start the component: start it on the page's root.
  AppRegistry.runApplication(APP_IDENTITY.name, {
    rootTag: document.getElementById('root'),
  });
}
