import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

// Android Keystore / iOS Keychain through expo-secure-store. On iOS the entry is readable only
// while the phone is unlocked and never leaves it: not in backups, not restored to another phone.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  async setItem(key, value) {
    // The keychain keeps an existing entry's protection on update: replace it instead.
    await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
    await ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  },
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};

export type { SecureStore } from './types';
