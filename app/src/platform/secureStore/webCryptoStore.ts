import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

import type { SecureStore } from './types';

/**
 * Browser protected store: each value is sealed with AES-GCM under a key that WebCrypto generated
 * as non-extractable, so the key's bytes never reach script; IndexedDB keeps the key object and
 * the sealed values. Whoever copies the database without the browser profile gets nothing usable.
 */

const KEY_ENTRY = 'encryption-key';
const STORE_NAME = 'entries';
const VALID_KEY = /^[\w.-]+$/;

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

type WebCryptoStoreOptions = {
  /** IndexedDB database name; one per store. */
  dbName?: string;
  /** WebCrypto implementation; the page's own by default. */
  crypto?: Crypto;
};

function checkKey(key: string): void {
  if (!VALID_KEY.test(key)) {
    throw new Error(`Invalid key "${key}": use letters, digits, ".", "-" and "_" only`);
  }
}

export function createWebCryptoStore(options: WebCryptoStoreOptions = {}): SecureStore {
  const webCrypto = options.crypto ?? (typeof crypto !== 'undefined' ? crypto : undefined);
  if (!webCrypto?.subtle || typeof indexedDB === 'undefined') {
    // WebCrypto exists only in secure contexts (https or localhost). Keeping credentials in clear
    // storage is not an option, so they live for this page only and a reload asks to sign in again.
    return createPageMemoryStore();
  }
  const subtle = webCrypto.subtle;
  let db: UseStore | undefined;
  const database = (): UseStore =>
    (db ??= createStore(options.dbName ?? 'amorvale-secure', STORE_NAME));

  let keyPromise: Promise<CryptoKey> | undefined;
  const encryptionKey = (): Promise<CryptoKey> => {
    keyPromise ??= loadOrCreateKey(subtle, database()).catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };

  const valueEntry = (key: string) => `value:${key}`;
  // Binding each value to its key name stops a sealed value from being read under another key.
  const associatedData = (key: string) => new TextEncoder().encode(key);

  return {
    async getItem(key) {
      checkKey(key);
      const sealed = await get<Sealed>(valueEntry(key), database());
      if (!sealed) return null;
      const cryptoKey = await encryptionKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: associatedData(key) },
          cryptoKey,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or altered: unreadable.
        return null;
      }
    },
    async setItem(key, value) {
      checkKey(key);
      const cryptoKey = await encryptionKey();
      const iv = webCrypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      await set(valueEntry(key), { iv, data } satisfies Sealed, database());
    },
    async deleteItem(key) {
      checkKey(key);
      await del(valueEntry(key), database());
    },
  };
}

async function loadOrCreateKey(subtle: SubtleCrypto, db: UseStore): Promise<CryptoKey> {
  const existing = await get<CryptoKey>(KEY_ENTRY, db);
  if (existing) return existing;
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Another tab may have stored its key meanwhile; the first one stored wins, so nothing is ever
  // sealed under a key that is later overwritten.
  await update<CryptoKey>(KEY_ENTRY, (current) => current ?? fresh, db);
  const stored = await get<CryptoKey>(KEY_ENTRY, db);
  if (!stored) throw new Error('The encryption key could not be stored');
  return stored;
}

function createPageMemoryStore(): SecureStore {
  const values = new Map<string, string>();
  let warned = false;
  const warnOnce = () => {
    if (warned) return;
    warned = true;
    console.warn(
      'Protected storage needs a secure context (https); credentials are kept for this page only.',
    );
  };
  return {
    async getItem(key) {
      checkKey(key);
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      checkKey(key);
      warnOnce();
      values.set(key, value);
    },
    async deleteItem(key) {
      checkKey(key);
      values.delete(key);
    },
  };
}
