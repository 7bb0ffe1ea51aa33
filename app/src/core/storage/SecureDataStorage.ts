import { secureStore } from '../../platform/secureStore';

/**
 * JSON values in the phone's protected credential store, with the same failure rules as
 * DataStorage. Only the key is ever logged: these values are credentials.
 */
export class SecureDataStorage {
  static async put(key: string, value: unknown): Promise<boolean> {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError('value has no JSON form');
      await secureStore.setItem(key, text);
      return true;
    } catch {
      console.log('error saving ' + key + ' to storage');
      return false;
    }
  }

  static async get<T = unknown>(key: string): Promise<T | undefined> {
    try {
      const text = await secureStore.getItem(key);
      if (text === null || text === undefined || text === '') return undefined;
      return JSON.parse(text) as T;
    } catch {
      console.log('error getting ' + key + ' from storage');
      return undefined;
    }
  }

  static async remove(key: string): Promise<true | undefined> {
    try {
      await secureStore.deleteItem(key);
      return true;
    } catch {
      console.log('error removing ' + key + ' from storage');
      return undefined;
    }
  }
}
