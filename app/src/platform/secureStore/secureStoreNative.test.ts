import { Platform } from 'react-native';

import { secureStore } from './index';

jest.unmock('./index');

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with "mock", so keep that prefix.
 */
const mockKeychain = new Map<string, { value: string; accessible: unknown }>();
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 'WHEN_UNLOCKED',
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key)?.value ?? null),
  // Like the keychain: an update keeps the entry's protection class.
  setItemAsync: jest.fn(
    async (key: string, value: string, options?: { keychainAccessible?: unknown }) => {
      const existing = mockKeychain.get(key);
      mockKeychain.set(key, {
        value,
        accessible: existing
          ? existing.accessible
          : (options?.keychainAccessible ?? 'WHEN_UNLOCKED'),
      });
    },
  ),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeychain.delete(key);
  }),
}));

beforeEach(() => mockKeychain.clear());

describe(`protected store on ${Platform.OS}`, () => {
  it('keeps the token readable only while unlocked, on this device only', async () => {
    await secureStore.setItem('Token', '"t-1"');
    expect(mockKeychain.get('Token')).toEqual({
      value: '"t-1"',
      accessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    });
    await expect(secureStore.getItem('Token')).resolves.toBe('"t-1"');
  });

  it('moves an entry written by an earlier version to the stricter protection when written again', async () => {
    // Seeded directly in the map to get the looser class. With a plain update the fake would keep
    // WHEN_UNLOCKED, so the expectation holds only because setItem deletes the entry first.
    mockKeychain.set('Token', { value: '"old"', accessible: 'WHEN_UNLOCKED' });
    await secureStore.setItem('Token', '"old"');
    expect(mockKeychain.get('Token')?.accessible).toBe('WHEN_UNLOCKED_THIS_DEVICE_ONLY');
    await secureStore.deleteItem('Token');
    await expect(secureStore.getItem('Token')).resolves.toBeNull();
  });
});
