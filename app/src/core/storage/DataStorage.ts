import { keyValueStore } from '../../platform/keyValueStore';

/**
 * JSON values in the phone's plain key-value store. Storage failures never reach the callers:
 * they become log lines, a failed write or removal leaves the earlier value, a failed read looks
 * like an absent value.
 */
export class DataStorage {
  static async put(key: string, value: unknown): Promise<void> {
    try {
      const text = JSON.stringify(value);
      // undefined (or a function) has no JSON form; storing it would lose the earlier value.
      if (text === undefined) throw new TypeError('value has no JSON form');
      await keyValueStore.setItem(key, text);
    } catch (error) {
      console.log('error saving ' + key + ' to storage', error);
    }
  }

  static async get<T = unknown>(key: string): Promise<T | undefined> {
    try {
      const text = await keyValueStore.getItem(key);
      if (text === null || text === undefined || text === '') return undefined;
      return JSON.parse(text) as T;
    } catch (error) {
      console.log('error getting ' + key + ' from storage', error);
      return undefined;
    }
  }

  static async remove(key: string): Promise<true | undefined> {
    try {
      await keyValueStore.removeItem(key);
      return true;
    } catch (error) {
      console.log('error removing ' + key + ' from storage', error);
      return undefined;
    }
  }
}
