/*
 * Hands addresses to the system through React Native's Linking. Web, mail and phone addresses come
 * ready from the shared helpers, so a refused web address rejects the promise before the system is
 * asked. Maps tries a native scheme first and falls back to a browser search.
 */
import { Linking, Platform } from 'react-native';

import { mailAddress, mapsWebAddress, phoneAddress, webAddress } from './addresses';
import type { LinkingService } from './types';

export type { LinkingService } from './types';

export const Links: LinkingService = {
  async openUrl(url) {
    await Linking.openURL(webAddress(url, { allowStore: true }));
  },
  async openMail(address, options) {
    await Linking.openURL(mailAddress(address, options?.subject));
  },
  async callPhone(number) {
    await Linking.openURL(phoneAddress(number));
  },
  async openMaps({ latitude, longitude, query }) {
    // A missing or blank query labels the place with its coordinates, encoded: 38.7 and -9.1 give
    // "38.7%2C-9.1".
    const label = encodeURIComponent(query?.trim() || `${latitude},${longitude}`);
    const native =
      Platform.OS === 'ios'
        ? `maps:0,0?q=${label}&ll=${latitude},${longitude}`
        : `geo:${latitude},${longitude}?q=${latitude},${longitude}(${label})`;
    // A query that rejects counts as "no", so the browser search still runs.
    if (await Linking.canOpenURL(native).catch(() => false)) {
      await Linking.openURL(native);
    } else {
      await Linking.openURL(mapsWebAddress(latitude, longitude, query));
    }
  },
};

export default Links;
