import { facebook, google } from '../../platform/signin';
import {
  clearPartnerInfoFromStorage,
  clearTokenFromStorage,
  clearUserIdFromStorage,
  clearUserInfoFromStorage,
} from '../storage/sessionStore';

/** Ends the session on the phone; the tip flags stay. Callers move the stack themselves. */
export async function logOut(): Promise<void> {
  await clearUserInfoFromStorage();
  await clearPartnerInfoFromStorage();
  await clearTokenFromStorage();
  await clearUserIdFromStorage();
  try {
    if (await google.isSignedIn()) await google.signOut();
    else await facebook.logOut();
  } catch (error) {
    console.error('error signing out of the sign-in provider', error);
  }
}
