/**
 * Protected storage for credentials: encrypted at rest, readable only by this app.
 * Keys are limited to letters, digits, ".", "-" and "_" (the native keychains' rule).
 */
export interface SecureStore {
  /** The stored text, or null when the key is absent or can no longer be decrypted. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
