// Shipped mocks of the native modules that jest cannot load.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Every test runs against the platform doubles (test/doubles); a test of a platform service itself
// takes the real one back with `jest.unmock`, and a test that needs another stand-in mocks it again.
jest.mock('../src/platform/appInfo', () => require('./doubles/appInfo'));
jest.mock('../src/platform/device', () => require('./doubles/device'));
jest.mock('../src/platform/dialogs', () => require('./doubles/dialogs'));
jest.mock('../src/platform/imagePicker', () => require('./doubles/imagePicker'));
jest.mock('../src/platform/imageResizer', () => require('./doubles/imageResizer'));
jest.mock('../src/platform/keyValueStore', () => require('./doubles/keyValueStore'));
jest.mock('../src/platform/linking', () => require('./doubles/linking'));
jest.mock('../src/platform/monitoring', () => require('./doubles/monitoring'));
jest.mock('../src/platform/push', () => require('./doubles/push'));
jest.mock('../src/platform/secureStore', () => require('./doubles/secureStore'));
jest.mock('../src/platform/signin', () => require('./doubles/signin'));
jest.mock('../src/platform/toast', () => require('./doubles/toast'));
// Icon fonts load asynchronously and would warn about act(); treat every font as loaded.
jest.mock('expo-font', () => ({
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
  FontDisplay: {},
}));
