import { Platform } from 'react-native';

import {
  apple,
  facebook,
  FriendsUnavailableError,
  getFacebookFriends,
  google,
  newSignInNonce,
} from './index';

// Makes the import above the real module, even where a Jest setup mocks it; babel-jest moves this
// call ahead of the imports.
jest.unmock('./index');

// The build's Facebook app id: empty when app.config.ts left the SDK out.
const mockConfig = {
  facebookAppId: '1234567890123456',
  googleWebClientId: 'web-id',
  googleIosClientId: '',
};
jest.mock('../../config', () => ({
  // A getter, because the factory is hoisted above mockConfig and may run before it is
  // initialised; the object is read only when Config is used. Handing out the same object each
  // time lets tests change facebookAppId between calls.
  get Config() {
    return mockConfig;
  },
}));

// The defaults describe a successful sign-in. The two type guards are working functions, since
// signIn and googleFailureCode branch on what they return.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'success', data: { idToken: 'mockIdToken' } })),
    signOut: jest.fn(async () => null),
    hasPreviousSignIn: jest.fn(() => false),
  },
  isSuccessResponse: (response: { type: string }) => response.type === 'success',
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  },
}));

type GraphCallback = (error?: Record<string, unknown>, result?: Record<string, unknown>) => void;
/**
 * Shared between the fake SDK and the tests: path and config are what the last GraphRequest was
 * built with, and answer is the argument pair its callback receives, error first.
 */
const mockGraph: {
  path?: string;
  config?: { parameters?: Record<string, unknown> };
  answer: Parameters<GraphCallback>;
} = {
  answer: [undefined, { data: [] }],
};

jest.mock('./facebookSdk', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn(async () => null) },
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn(async () => null) },
  GraphRequest: class {
    run: () => void;
    constructor(
      path: string,
      config: { parameters?: Record<string, unknown> },
      callback: GraphCallback,
    ) {
      mockGraph.path = path;
      mockGraph.config = config;
      this.run = () => callback(...mockGraph.answer);
    }
  },
  GraphRequestManager: class {
    private requests: Array<{ run(): void }> = [];
    addRequest(request: { run(): void }) {
      this.requests.push(request);
      return this;
    }
    start() {
      this.requests.forEach((request) => request.run());
    }
  },
}));

jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));

jest.mock('expo-crypto', () => {
  const { createHash, randomBytes } = jest.requireActual('crypto');
  return {
    getRandomBytes: (n: number) => new Uint8Array(randomBytes(n)),
    digestStringAsync: async (_algorithm: string, data: string) =>
      createHash('sha256').update(data).digest('hex'),
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex' },
  };
});

const fbsdk = jest.requireMock('./facebookSdk');
const appleAuth = jest.requireMock('expo-apple-authentication');
const ios = Platform.OS === 'ios';

/** A Limited Login token as the SDK holds it (the phone reads its claims, it does not verify them). */
function limitedToken(claims: Record<string, unknown>): { authenticationToken: string } {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return { authenticationToken: `${part({ alg: 'RS256' })}.${part({ sub: '1', ...claims })}.sig` };
}
const nativeGoogle = () =>
  jest.requireMock('@react-native-google-signin/google-signin').GoogleSignin;

describe('Google sign-in on phones', () => {
  it('gives the identity token of a successful sign-in', async () => {
    await expect(google.signIn()).resolves.toEqual({ type: 'success', idToken: 'mockIdToken' });
  });

  it('reports a cancelled sign-in', async () => {
    nativeGoogle().signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(google.signIn()).resolves.toEqual({ type: 'failure', code: 'cancelled' });
  });

  it('fails a sign-in that gives no identity token', async () => {
    nativeGoogle().signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: null } });
    await expect(google.signIn()).resolves.toMatchObject({ type: 'failure', code: 'other' });
  });

  it.each([
    ['SIGN_IN_CANCELLED', 'cancelled'],
    ['IN_PROGRESS', 'inProgress'],
    ['PLAY_SERVICES_NOT_AVAILABLE', 'playServicesNotAvailable'],
    ['SOMETHING_ELSE', 'other'],
  ])('maps the failure %s to %s', async (nativeCode, code) => {
    // Only the code decides the mapping: SOMETHING_ELSE matches none of the handled statusCodes
    // and falls to the default 'other'.
    nativeGoogle().signIn.mockRejectedValueOnce(
      Object.assign(new Error('failed'), { code: nativeCode }),
    );
    await expect(google.signIn()).resolves.toMatchObject({ type: 'failure', code });
  });

  it('reports missing Play services as no, not as a failure', async () => {
    nativeGoogle().hasPlayServices.mockRejectedValueOnce(
      Object.assign(new Error('no services'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' }),
    );
    await expect(google.hasPlayServices()).resolves.toBe(false);
  });
});

beforeEach(() => {
  mockConfig.facebookAppId = '1234567890123456';
  jest.clearAllMocks();
  // No Facebook session unless a test holds one.
  fbsdk.AccessToken.getCurrentAccessToken.mockReset().mockResolvedValue(null);
  fbsdk.AuthenticationToken.getAuthenticationTokenIOS.mockReset().mockResolvedValue(null);
});

describe('Google sign-in setup', () => {
  it('hands the iOS client id over only when the build has one', () => {
    google.configure({ webClientId: 'web-id', iosClientId: 'ios-id', offlineAccess: false });
    expect(nativeGoogle().configure).toHaveBeenLastCalledWith({
      webClientId: 'web-id',
      iosClientId: 'ios-id',
      offlineAccess: false,
    });
    // With an empty id the expected object has no iosClientId key; a leftover '' would not match.
    google.configure({ webClientId: 'web-id', iosClientId: '', offlineAccess: false });
    expect(nativeGoogle().configure).toHaveBeenLastCalledWith({
      webClientId: 'web-id',
      offlineAccess: false,
    });
  });
});

describe(`Facebook on a ${Platform.OS} build without the Facebook settings`, () => {
  beforeEach(() => {
    mockConfig.facebookAppId = '';
  });

  it('is unavailable and never reaches for the SDK', async () => {
    expect(facebook.isAvailable()).toBe(false);
    // isLoggedIn and logOut answer quietly, logIn resolves with an error value, and the two calls
    // that must give data reject.
    await expect(facebook.isLoggedIn()).resolves.toBe(false);
    await expect(facebook.logOut()).resolves.toBeUndefined();
    await expect(facebook.logIn(['email'])).resolves.toMatchObject({ type: 'error' });
    await expect(facebook.getAccessToken()).rejects.toThrow(/not part of this build/);
    await expect(getFacebookFriends()).rejects.toThrow(/not part of this build/);
    // The mocked SDK would accept these calls, so only the call counts show that the guards
    // returned before touching it.
    expect(fbsdk.LoginManager.logInWithPermissions).not.toHaveBeenCalled();
    expect(fbsdk.LoginManager.logOut).not.toHaveBeenCalled();
    expect(fbsdk.AccessToken.getCurrentAccessToken).not.toHaveBeenCalled();
  });
});

describe('Facebook login on phones', () => {
  it('is available with the Facebook settings built in', () => {
    expect(facebook.isAvailable()).toBe(true);
  });

  it.each([
    ['finished', async () => ({ isCancelled: false }), { type: 'success' }],
    ['cancelled', async () => ({ isCancelled: true }), { type: 'cancelled' }],
    [
      'failed',
      async () => Promise.reject({ code: 'ERR' }),
      { type: 'error', error: { code: 'ERR' } },
    ],
  ])('reports a %s login', async (_case, outcome, expected) => {
    fbsdk.LoginManager.logInWithPermissions.mockImplementationOnce(outcome);
    await expect(facebook.logIn(['user_friends', 'email'], 'nonce-hash')).resolves.toEqual(
      expected,
    );
  });

  it(`logs in ${ios ? "with Limited Login and the nonce's hash" : 'as before, without a nonce'}`, async () => {
    fbsdk.LoginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false });
    await facebook.logIn(['user_friends', 'email'], 'nonce-hash');
    expect(fbsdk.LoginManager.logInWithPermissions).toHaveBeenLastCalledWith(
      ...(ios ? [['user_friends', 'email'], 'limited', 'nonce-hash'] : [['user_friends', 'email']]),
    );
  });

  it(`gives ${ios ? 'the Limited Login token' : 'the access token'} to sign in with`, async () => {
    fbsdk.AuthenticationToken.getAuthenticationTokenIOS.mockResolvedValue(limitedToken({}));
    fbsdk.AccessToken.getCurrentAccessToken.mockResolvedValue({ accessToken: 'EAAB-token' });
    await expect(facebook.getLoginToken()).resolves.toEqual(
      ios
        ? { token: limitedToken({}).authenticationToken, limited: true }
        : { token: 'EAAB-token', limited: false },
    );
    expect(fbsdk.AuthenticationToken.getAuthenticationTokenIOS).toHaveBeenCalledTimes(ios ? 1 : 0);
  });

  it('gives the access token text, and fails without one', async () => {
    fbsdk.AccessToken.getCurrentAccessToken.mockResolvedValueOnce({ accessToken: 'EAAB-token' });
    await expect(facebook.getAccessToken()).resolves.toBe('EAAB-token');
    fbsdk.AccessToken.getCurrentAccessToken.mockResolvedValueOnce(null);
    await expect(facebook.getAccessToken()).rejects.toThrow('No Facebook access token');
  });

  it('asks Graph for the friends with the fields and keeps the picture as Graph gives it', async () => {
    mockGraph.answer = [
      undefined,
      { data: [{ id: '7', name: 'Ana', picture: { data: { url: 'https://p/7' } } }] },
    ];
    // Called without fields, so the parameters checked below are the default list.
    await expect(getFacebookFriends()).resolves.toEqual([
      { id: '7', name: 'Ana', picture: { data: { url: 'https://p/7' } } },
    ]);
    expect(mockGraph.path).toBe('/me/friends');
    expect(mockGraph.config?.parameters).toEqual({
      fields: { string: 'email, name, first_name, last_name, picture' },
    });
    // With an error in first place the callback rejects, and the new Error carries its message.
    mockGraph.answer = [{ message: 'Session expired' }, undefined];
    await expect(getFacebookFriends()).rejects.toThrow('Session expired');
  });
});

(ios ? describe : describe.skip)('Facebook friends of a Limited Login session (iOS)', () => {
  beforeEach(() => {
    fbsdk.AccessToken.getCurrentAccessToken.mockResolvedValue(null);
  });

  it('counts as logged in, and takes the friends from the token instead of Graph', async () => {
    fbsdk.AuthenticationToken.getAuthenticationTokenIOS.mockResolvedValue(
      limitedToken({ user_friends: ['101', 202] }),
    );
    await expect(facebook.isLoggedIn()).resolves.toBe(true);
    mockGraph.path = undefined;
    await expect(getFacebookFriends()).resolves.toEqual([
      { id: '101', name: '' },
      { id: '202', name: '' },
    ]);
    expect(mockGraph.path).toBeUndefined();
  });

  it('says friends are not available when the person did not share them', async () => {
    fbsdk.AuthenticationToken.getAuthenticationTokenIOS.mockResolvedValue(limitedToken({}));
    await expect(getFacebookFriends()).rejects.toBeInstanceOf(FriendsUnavailableError);
  });
});

describe(`Sign in with Apple on ${Platform.OS}`, () => {
  it(ios ? 'is offered where the system has it' : 'is not offered', async () => {
    await expect(apple.isAvailable()).resolves.toBe(ios);
    appleAuth.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(apple.isAvailable()).resolves.toBe(false);
  });

  (ios ? it : it.skip)(
    'asks for name and email with the nonce, and gives token, code and name',
    async () => {
      appleAuth.signInAsync.mockResolvedValueOnce({
        identityToken: 'id-token',
        authorizationCode: 'code-1',
        fullName: { givenName: ' Jamie ', familyName: 'Stone' },
      });
      await expect(apple.signIn('nonce-hash')).resolves.toEqual({
        type: 'success',
        identityToken: 'id-token',
        authorizationCode: 'code-1',
        firstName: 'Jamie',
        lastName: 'Stone',
      });
      expect(appleAuth.signInAsync).toHaveBeenLastCalledWith({
        requestedScopes: [0, 1],
        nonce: 'nonce-hash',
      });
    },
  );

  (ios ? it : it.skip).each([
    [
      'cancelled',
      Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }),
      'cancelled',
    ],
    ['failed', Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' }), 'error'],
  ])('reports a %s sign-in', async (_case, error, type) => {
    appleAuth.signInAsync.mockRejectedValueOnce(error);
    await expect(apple.signIn('n')).resolves.toMatchObject({ type });
  });

  (ios ? it : it.skip)('fails a sign-in without an identity token', async () => {
    appleAuth.signInAsync.mockResolvedValueOnce({
      identityToken: null,
      authorizationCode: null,
      fullName: null,
    });
    await expect(apple.signIn('n')).resolves.toMatchObject({ type: 'error' });
  });
});

describe('the sign-in nonce', () => {
  it('is fresh for every attempt, and its hash is the SHA-256 (hex) of the raw value', async () => {
    const { createHash } = jest.requireActual('crypto');
    const a = await newSignInNonce();
    const b = await newSignInNonce();
    expect(a.raw).toMatch(/^[0-9a-f]{64}$/);
    expect(a.raw).not.toBe(b.raw);
    expect(a.hashed).toBe(createHash('sha256').update(a.raw).digest('hex'));
  });
});
