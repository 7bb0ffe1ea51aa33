import type { KeyValueStore } from '../../src/platform/keyValueStore/types';

const data = new Map<string, string>();

const defaults = {
  getItem: async (key: string) => data.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    data.set(key, value);
  },
  removeItem: async (key: string) => {
    data.delete(key);
  },
};

export const keyValueStore = {
  getItem: jest.fn(defaults.getItem),
  setItem: jest.fn(defaults.setItem),
  removeItem: jest.fn(defaults.removeItem),
} satisfies KeyValueStore;

/** The stored texts, for setting up and inspecting a test. */
export const storedData = data;

/** Empties the store and gives every operation back its in-memory behaviour. */
export function reset(): void {
  data.clear();
  keyValueStore.getItem.mockReset().mockImplementation(defaults.getItem);
  keyValueStore.setItem.mockReset().mockImplementation(defaults.setItem);
  keyValueStore.removeItem.mockReset().mockImplementation(defaults.removeItem);
}
