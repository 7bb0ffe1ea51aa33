import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * Deployment settings: `extra` of the app config (app.json, completed by app.config.ts from the
 * EXPO_PUBLIC_* build settings); the server address and Google web client id can also be given
 * as EXPO_PUBLIC_* variables when bundling.
 */
type Extra = {
  apiBaseUrl?: string;
  googleWebClientId?: string;
  googleIosClientId?: string;
  facebookAppId?: string;
  contact?: Partial<Record<ContactKey, string>>;
};

export type ContactKey =
  | 'AMORVALE_LINK'
  | 'INFO_ADDRESS'
  | 'INFO_PHONE'
  | 'INFO_EMAIL'
  | 'INFO_LOCATION_LATITUD'
  | 'INFO_LOCATION_LONGITUDE'
  | 'INFO_LOCATION_QUERY'
  | 'INFO_FACEBOOK'
  | 'INFO_INSTAGRAM_LINK'
  | 'INFO_PRIVACY_LINK'
  | 'INFO_TERMS_LINK';

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function ensureSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function apiBaseUrl(): string {
  const fromEnv = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (fromEnv) return ensureSlash(fromEnv);
  // The web build is served by the same server that answers the API.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/`;
  }
  return ensureSlash(extra.apiBaseUrl ?? 'http://127.0.0.1:8080/api/');
}

export const Config = {
  get apiBaseUrl(): string {
    return apiBaseUrl();
  },
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? extra.googleWebClientId ?? '',
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? extra.googleIosClientId ?? '',
  // From the config alone: it is empty when the build left the Facebook SDK out.
  facebookAppId: extra.facebookAppId ?? '',
  contact(key: ContactKey): string {
    return extra.contact?.[key] ?? '';
  },
};
