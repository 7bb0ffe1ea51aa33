/*
 * Runs the browser store against an in-memory IndexedDB and Node's WebCrypto, through its own
 * methods and by looking at the raw database entries. The setup order matters: structuredClone is
 * replaced first, then the fake IndexedDB is loaded, and only then do the tests create stores,
 * since a store created without indexedDB falls back to page memory.
 */
import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { createStore, entries, get, set } from 'idb-keyval';

import { createWebCryptoStore } from './webCryptoStore';

// Jest's structuredClone cannot copy a CryptoKey; the browser's (and Node's message ports) can.
globalThis.structuredClone = ((value: unknown) => {
  // The message is received synchronously, so the replacement returns its copy at once, as
  // structuredClone must.
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const received = receiveMessageOnPort(port2);
  port1.close();
  port2.close();
  return received?.message;
}) as typeof structuredClone;
// A `require`, because an import would be hoisted above the replacement of structuredClone.
require('fake-indexeddb/auto');

const nodeCrypto = webcrypto as unknown as Crypto;
let dbCount = 0;
/**
 * The fake databases outlive a single test, so a new name keeps keys and values from carrying
 * over.
 */
const freshName = () => `secure-test-${++dbCount}`;

async function rawEntries(dbName: string): Promise<Record<string, unknown>> {
  // The object store name must match the one the store uses; the result includes the encryption
  // key beside the "value:" entries.
  return Object.fromEntries(await entries(createStore(dbName, 'entries')));
}

describe('browser protected store', () => {
  it('gives back what was stored and nothing for an absent key', async () => {
    const store = createWebCryptoStore({ dbName: freshName(), crypto: nodeCrypto });
    expect(await store.getItem('Token')).toBeNull();
    await store.setItem('Token', '"abc123"');
    expect(await store.getItem('Token')).toBe('"abc123"');
    await store.deleteItem('Token');
    expect(await store.getItem('Token')).toBeNull();
  });

  it('keeps only ciphertext and a non-extractable key in IndexedDB', async () => {
    const dbName = freshName();
    const store = createWebCryptoStore({ dbName, crypto: nodeCrypto });
    await store.setItem('Token', 'secret-token-value');
    const raw = await rawEntries(dbName);
    const key = raw['encryption-key'] as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    const sealed = raw['value:Token'] as { iv: Uint8Array; data: ArrayBuffer };
    // Latin-1 maps each byte to one character, so the plain text would be found if it were stored
    // unsealed.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('secret-token-value');
    await expect(nodeCrypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads values sealed by an earlier instance (the next app start)', async () => {
    const dbName = freshName();
    await createWebCryptoStore({ dbName, crypto: nodeCrypto }).setItem('Token', 'kept');
    // The second instance has no key cached and must load the stored one.
    const later = createWebCryptoStore({ dbName, crypto: nodeCrypto });
    expect(await later.getItem('Token')).toBe('kept');
  });

  it('two instances starting together agree on one key', async () => {
    const dbName = freshName();
    const a = createWebCryptoStore({ dbName, crypto: nodeCrypto });
    const b = createWebCryptoStore({ dbName, crypto: nodeCrypto });
    // Both may generate a key, but the first one stored wins and each reads it back before
    // sealing. The crossed reads below would give null if they had used different keys.
    await Promise.all([a.setItem('One', '1'), b.setItem('Two', '2')]);
    expect(await a.getItem('Two')).toBe('2');
    expect(await b.getItem('One')).toBe('1');
  });

  it('a value moved under another key does not decrypt', async () => {
    const dbName = freshName();
    const store = createWebCryptoStore({ dbName, crypto: nodeCrypto });
    await store.setItem('Token', 'value');
    const db = createStore(dbName, 'entries');
    // The record was sealed with "Token" as associated data; reading it as "Other" fails
    // authentication, which getItem turns into null.
    await set('value:Other', await get('value:Token', db), db);
    expect(await store.getItem('Other')).toBeNull();
  });

  it('refuses keys that the native stores refuse', async () => {
    const store = createWebCryptoStore({ dbName: freshName(), crypto: nodeCrypto });
    // The space and slashes break the key rule. The check runs inside an async method, so it
    // surfaces as a rejection.
    await expect(store.setItem('bad key/../x', 'v')).rejects.toThrow('Invalid key');
  });
});
