/*
 * Creates the browser's credential store once, on import, with default options.
 */
import { createWebCryptoStore } from './webCryptoStore';

export const secureStore = createWebCryptoStore();

export type { SecureStore } from './types';
