// Each test starts with an empty key-value store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configure } from '@testing-library/react-native';

// findBy/waitFor wait longer than the default second: a cold transform cache on a busy machine
// delays the first render of a screen well past it.
configure({ asyncUtilTimeout: 15000 });

beforeEach(async () => {
  await AsyncStorage.clear();
});
