// Each test starts with empty stores: the device's own and the doubles of the platform's.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

import { reset as resetKeyValueStore } from './doubles/keyValueStore';
import { reset as resetSecureStore } from './doubles/secureStore';

// findBy/waitFor wait longer than the default second: a cold transform cache on a busy machine
// delays the first render of a screen well past it.
configure({ asyncUtilTimeout: 15000 });

beforeEach(async () => {
  await AsyncStorage.clear();
  resetKeyValueStore();
  resetSecureStore();
});
