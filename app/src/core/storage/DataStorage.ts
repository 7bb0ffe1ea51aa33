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
    let text: string | null | undefined;
    try {
      text = await keyValueStore.getItem(key);
    } catch (error) {
      console.log('error getting ' + key + ' from storage', error);
      return undefined;
    }
    if (text === null || text === undefined || text === '') return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // The parser's own message quotes the stored text, which may be a credential.
      console.log('error getting ' + key + ' from storage', new SyntaxError('not JSON'));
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
