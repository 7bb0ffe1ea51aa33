// Checks the session, tip, log-out, toast and stack operations through the Utilities front, with
// ApiClient mocked and the platform modules driven through their doubles. Records, the user id and
// the tip flags land in the plain store and the token in the protected one, so the tests look into
// each storedData directly to prove where a value lives. The stores, doubles and call records are
// shared by all tests and have to be reset before each one.
jest.mock('../api/ApiClient', () => ({
  ApiClient: { seenFeed: jest.fn(), getFeedNumb: jest.fn() },
}));

import * as plain from '../../../test/doubles/keyValueStore';
import * as monitoring from '../../../test/doubles/monitoring';
import { createScreenStack } from '../../../test/doubles/screenStack';
import * as secure from '../../../test/doubles/secureStore';
import * as signin from '../../../test/doubles/signin';
import { keyValueStore } from '../../platform/keyValueStore';
import { crashReporter } from '../../platform/monitoring';
import { secureStore } from '../../platform/secureStore';
import { facebook, google } from '../../platform/signin';
import { toast } from '../../platform/toast';
import { TIP_FLAG_KEYS, Utilities } from './Utilities';

const kv = jest.mocked(keyValueStore);
const protectedStore = jest.mocked(secureStore);
const googleSignIn = jest.mocked(google);
const facebookLogin = jest.mocked(facebook);

let log: jest.SpyInstance;
// clearAllMocks forgets recorded calls but leaves implementations in place. The log spy is made
// anew for each test and restored afterwards, so call checks on it see one test's lines only.
beforeEach(() => {
  plain.reset();
  secure.reset();
  signin.reset();
  monitoring.reset();
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('user and partner records', () => {
  // The second call replaces firstName, adds fcm and leaves id and image as they were; the
  // undefined lastName counts as not given.
  it('merges a new user record field by field over the stored one', async () => {
    await Utilities.setUserInfoInStorage({ id: 7, firstName: 'Ann', image: 'ann.png' });
    await Utilities.setUserInfoInStorage({ firstName: 'Bea', lastName: undefined, fcm: 'f1' });
    expect(await Utilities.getUserInfoFromStorage()).toEqual({
      id: 7,
      firstName: 'Bea',
      image: 'ann.png',
      fcm: 'f1',
    });
  });

  // Unlike the user record, nothing is merged here: the image of partner 1 must not survive into
  // partner 2.
  it('replaces the partner record as a whole', async () => {
    await Utilities.setPartnerInfoInStorage({ id: 1, firstName: 'Old', image: 'old.png' } as never);
    await Utilities.setPartnerInfoInStorage({ id: 2, firstName: 'New' } as never);
    expect(await Utilities.getPartnerInfoFromStorage()).toEqual({ id: 2, firstName: 'New' });
  });

  // Without the record check, null would be stored as the JSON text null and the next read would
  // find no partner.
  it('keeps the partner when asked to store no record', async () => {
    await Utilities.setPartnerInfoInStorage({ id: 1 } as never);
    await Utilities.setPartnerInfoInStorage(null as never);
    expect(await Utilities.hasMainPartner()).toBe(true);
  });
});

describe('tip flags', () => {
  it.each(TIP_FLAG_KEYS)('%s reads as nothing, then the text true once set', async (key) => {
    expect(await Utilities.getSeenTipsFromStorage(key)).toBeUndefined();
    await Utilities.setSeenTipsToStorage(key);
    // The flag is the text "true", not a boolean, so its JSON form carries quotes.
    expect(plain.storedData.get(key)).toBe('"true"');
    expect(await Utilities.getSeenTipsFromStorage(key)).toBe('true');
  });

  it('gives nothing for another key without reading storage, even when it holds a value', async () => {
    plain.storedData.set('userInfo', '"true"');
    // Starts the call count from zero, so the check below proves that the key is refused before
    // storage is touched.
    kv.getItem.mockClear();
    expect(await Utilities.getSeenTipsFromStorage('userInfo')).toBeUndefined();
    expect(kv.getItem).not.toHaveBeenCalled();
  });

  // Each row gives whether the flag was set before, whether the screen is still live, the expected
  // number of show calls and the flag read afterwards. In the last row the flag stays unset, so
  // the tip can still appear on a later visit.
  it.each([
    ['a first visit shows the tip and remembers it', false, true, 1, 'true'],
    ['a later visit shows nothing', true, true, 0, 'true'],
    [
      'a screen closed before the flag was read shows nothing and forgets nothing',
      false,
      false,
      0,
      undefined,
    ],
  ])('%s', async (_, seenBefore, live, shown, stored) => {
    const key = TIP_FLAG_KEYS[0];
    if (seenBefore) await Utilities.setSeenTipsToStorage(key);
    const show = jest.fn();
    await Utilities.showTipOnce(key, show, () => live);
    expect(show).toHaveBeenCalledTimes(shown);
    expect(await Utilities.getSeenTipsFromStorage(key)).toBe(stored);
  });
});

describe('user id', () => {
  it('stores the id as text and hands it to the crash reporter first', async () => {
    const order: string[] = [];
    jest.mocked(crashReporter.setUserId).mockImplementation(() => order.push('crash'));
    // This one-time implementation takes the place of the double's own setItem, so it has to write
    // to storedData itself or the reads at the end would find nothing.
    kv.setItem.mockImplementationOnce(async (key, value) => {
      order.push('store');
      plain.storedData.set(key, value);
    });
    await Utilities.setUserIdInStorage(42);
    expect(crashReporter.setUserId).toHaveBeenCalledWith('42');
    expect(order).toEqual(['crash', 'store']);
    expect(plain.storedData.get('UserId')).toBe('"42"');
    expect(await Utilities.getUserIdFromStorage()).toBe('42');
  });
});

describe('server token', () => {
  it('lives in the protected store as JSON, never in the plain one', async () => {
    await Utilities.setTokenInStorage('tok-1');
    expect(secure.storedData.get('Token')).toBe('"tok-1"');
    expect(plain.storedData.has('Token')).toBe(false);
    expect(await Utilities.getTokenFromStorage()).toBe('tok-1');
    expect(await Utilities.isSignedInToAmorvale()).toBe(true);
  });

  // The planted text is JSON, quotes included, as DataStorage would have written it. The protected
  // store is read first and is empty, so the plain copy is taken, written to the protected store
  // and only then removed.
  it('moves a token found in the plain store into the protected one', async () => {
    plain.storedData.set('Token', '"legacy"');
    expect(await Utilities.getTokenFromStorage()).toBe('legacy');
    expect(secure.storedData.get('Token')).toBe('"legacy"');
    expect(plain.storedData.has('Token')).toBe(false);
  });

  // The failed protected write makes put return false, which skips the removal. The caller still
  // gets the token, and the next read can try the move again.
  it('keeps the plain copy when the protected store cannot take it', async () => {
    plain.storedData.set('Token', '"legacy"');
    protectedStore.setItem.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await Utilities.getTokenFromStorage()).toBe('legacy');
    expect(plain.storedData.get('Token')).toBe('"legacy"');
    expect(log).toHaveBeenCalledWith('error saving Token to storage');
  });

  // The first rejection hits the write and the second the read. Neither reaches the caller, and
  // the protected store's log lines name only the key.
  it('never writes the token into a log line', async () => {
    protectedStore.setItem.mockRejectedValueOnce(new Error('failed for secret-tok'));
    protectedStore.getItem.mockRejectedValueOnce(new Error('failed for secret-tok'));
    await Utilities.setTokenInStorage('secret-tok');
    await Utilities.getTokenFromStorage();
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-tok');
  });

  it('with no token anywhere the user is not signed in', async () => {
    expect(await Utilities.getTokenFromStorage()).toBeUndefined();
    expect(await Utilities.isSignedInToAmorvale()).toBe(false);
  });
});

describe('logOut', () => {
  // Fills all four session keys and two tip flags, so a test can tell what log-out removes from
  // what it keeps.
  async function signedIn() {
    await Utilities.setUserInfoInStorage({ id: 1, firstName: 'Ann' });
    await Utilities.setPartnerInfoInStorage({ id: 2, firstName: 'Bob' } as never);
    await Utilities.setTokenInStorage('tok');
    await Utilities.setUserIdInStorage(1);
    await Utilities.setSeenTipsToStorage('LoveTankSeen');
    await Utilities.setSeenTipsToStorage('ExpertsSeen');
  }

  it('removes the four session keys in order and keeps the tip flags', async () => {
    await signedIn();
    const removed: string[] = [];
    // Both replacements record the key and also delete it from their store; without the delete,
    // the checks after log-out would still find a session.
    kv.removeItem.mockImplementation(async (key) => {
      removed.push(key);
      plain.storedData.delete(key);
    });
    protectedStore.deleteItem.mockImplementation(async (key) => {
      removed.push('protected ' + key);
      secure.storedData.delete(key);
    });
    await Utilities.logOut();
    // Four keys give five removals because the token is cleared from both stores. A plain copy
    // left behind would be moved back by the next read and sign the user in again.
    expect(removed).toEqual(['userInfo', 'partnerInfo', 'protected Token', 'Token', 'UserId']);
    expect(await Utilities.isSignedInToAmorvale()).toBe(false);
    expect(await Utilities.hasMainPartner()).toBe(false);
    expect(await Utilities.getSeenTipsFromStorage('LoveTankSeen')).toBe('true');
    expect(await Utilities.getSeenTipsFromStorage('ExpertsSeen')).toBe('true');
  });

  // Only Google is asked whether it holds a sign-in; any other answer than yes leads to Facebook's
  // logOut.
  it.each([
    ['signed in with Google', true, { google: 1, facebook: 0 }],
    ['not signed in with Google', false, { google: 0, facebook: 1 }],
  ])('%s: signs out of the matching provider', async (_case, isGoogle, calls) => {
    googleSignIn.isSignedIn.mockResolvedValueOnce(isGoogle);
    await Utilities.logOut();
    expect(googleSignIn.signOut).toHaveBeenCalledTimes(calls.google);
    expect(facebookLogin.logOut).toHaveBeenCalledTimes(calls.facebook);
  });

  // The four session keys are cleared before the provider is asked, so the rejection comes too
  // late to keep the user signed in. This spy is restored by hand, as afterEach covers only
  // console.log.
  it('a provider failure goes to the error log only', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    googleSignIn.isSignedIn.mockRejectedValueOnce(new Error('play services'));
    await signedIn();
    await expect(Utilities.logOut()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    expect(await Utilities.isSignedInToAmorvale()).toBe(false);
    error.mockRestore();
  });

  // The single rejection meets the first removal, userInfo. DataStorage turns it into a log line,
  // so the partner, token and user id are still cleared.
  it('a failed removal is logged and the sequence goes on', async () => {
    await signedIn();
    kv.removeItem.mockRejectedValueOnce(new Error('io'));
    await Utilities.logOut();
    expect(log).toHaveBeenCalledWith('error removing userInfo from storage', expect.any(Error));
    expect(await Utilities.hasMainPartner()).toBe(false);
    expect(await Utilities.isSignedInToAmorvale()).toBe(false);
  });
});

// Undefined and an empty message both fall back to "Network failure", so the toast is never blank;
// a plain text is shown as it is.
describe('showServerError', () => {
  it.each([
    ['no error', undefined, 'Network failure'],
    ['an error', new Error('No network connection!'), 'No network connection!'],
    ['an error without message', new Error(''), 'Network failure'],
    ['a text', 'timeout', 'timeout'],
  ])('with %s shows a long toast', (_case, error, text) => {
    Utilities.showServerError(error);
    expect(toast.show).toHaveBeenCalledWith({ text, duration: 'long' });
  });
});

describe('navigateResetStack', () => {
  it('resets to the one route, handing the data as the data parameter', () => {
    const stack = createScreenStack('Splash');
    expect(Utilities.navigateResetStack(stack, 'Main', { itemId: 5 })).toBeUndefined();
    Utilities.navigateResetStack(stack, 'Login');
    // Comparing the whole call list also proves that each call resets the stack exactly once, and
    // that a missing data argument gives empty parameters.
    expect(stack.reset.mock.calls).toEqual([
      ['Main', { data: { itemId: 5 } }],
      ['Login', {}],
    ]);
  });
});
