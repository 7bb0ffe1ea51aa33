// Native variants of the platform layer (`*Native.test.ts[x]`) run once per phone platform, under
// jest-expo's iOS and Android presets, so Platform.OS and the platform file picks are the real ones.
// Everything else runs once under the default preset.
const NATIVE_TESTS = ['<rootDir>/src/**/*Native.test.{ts,tsx}'];

const common = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-fbsdk-next))',
  ],
};

module.exports = {
  // A fresh checkout transforms every module on first use; on a loaded machine that alone can
  // take longer than the default 5 s of a test.
  testTimeout: 60000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', 'Native\\.test\\.tsx?$'],
    },
    { ...common, displayName: 'ios', preset: 'jest-expo/ios', testMatch: NATIVE_TESTS },
    { ...common, displayName: 'android', preset: 'jest-expo/android', testMatch: NATIVE_TESTS },
  ],
};
