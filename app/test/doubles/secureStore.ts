/*
 * Keeps secrets in an in-memory map behind mocked async operations, so tests can check both the
 * calls and the stored texts.
 */
import type { SecureStore } from '../../src/platform/secureStore/types';

const data = new Map<string, string>();

const defaults = {
  // A stored empty string comes back as it is; only a missing key gives null.
  getItem: async (key: string) => data.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    data.set(key, value);
  },
  deleteItem: async (key: string) => {
    data.delete(key);
  },
};

export const secureStore = {
  getItem: jest.fn(defaults.getItem),
  setItem: jest.fn(defaults.setItem),
  deleteItem: jest.fn(defaults.deleteItem),
} satisfies SecureStore;

export const storedData = data;

/** Empties the store and gives every operation back its in-memory behaviour. */
export function reset(): void {
  // Emptied in place, because `storedData` and the default operations hold this same map.
  data.clear();
  secureStore.getItem.mockReset().mockImplementation(defaults.getItem);
  secureStore.setItem.mockReset().mockImplementation(defaults.setItem);
  secureStore.deleteItem.mockReset().mockImplementation(defaults.deleteItem);
}
