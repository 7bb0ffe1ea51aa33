import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installLocalStorage } from '../../../test/doubles/localStorage';
import { alert } from '../dialogs';
import { DevSignInHost } from './DevSignInHost';
import { getDevSignInRequest } from './devSignInRequests';
import { facebook, google, webSessions } from './index.web';

const { reset: resetSecureStore, storedData } = require('../../../test/doubles/secureStore');

installLocalStorage();

type Route = { status: number; body: unknown };

let routes: Record<string, Route>;
const fetchMock = jest.fn(async (address: string, init?: RequestInit) => {
  const path = new URL(address).pathname;
  const route = routes[`${init?.method ?? 'GET'} ${path}`] ?? {
    status: 404,
    body: { message: 'Not found' },
  };
  return {
    ok: route.status >= 200 && route.status < 300,
    status: route.status,
    json: async () => route.body,
  } as Response;
});

const devOn = (extra: Record<string, Route> = {}) => {
  routes = {
    'GET /api/dev/identities': {
      status: 200,
      body: { identities: [{ name: 'Ana' }, { name: 'Ben' }] },
    },
    'POST /api/dev/identity': { status: 200, body: { token: 'dev-provider-token' } },
    ...extra,
  };
};

beforeEach(() => {
  routes = {};
  // Clears the recorded calls but keeps the implementation, so later searches through `mock.calls`
  // see one test's requests.
  fetchMock.mockClear();
  global.fetch = fetchMock as unknown as typeof fetch;
  window.localStorage.clear();
  resetSecureStore();
  (alert as jest.Mock).mockClear();
});

/** Lets pending promises (the fake fetch, the form's answer) run inside act(). */
async function settle(): Promise<void> {
  await act(async () => {
    // Each await lets one round of queued promise callbacks run. Ten rounds cover the chains here;
    // a longer chain would need more, and timers are not advanced.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Starts a sign-in and waits for its form; gives back the sign-in still under way. */
async function openForm<T>(start: () => Promise<T>): Promise<{ pending: Promise<T> }> {
  render(<DevSignInHost />);
  let pending!: Promise<T>;
  await act(async () => {
    // Not awaited here: the sign-in ends only once the form is answered, so waiting for it would
    // hang the test.
    pending = start();
  });
  await settle();
  expect(screen.getByTestId('dev-identity-form')).toBeTruthy();
  // Wrapped in an object because an async function that returns a bare promise waits for it, and
  // the form could then never be answered.
  return { pending };
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('browser Google sign-in through the development provider', () => {
  it('gives the provider token for the name typed in the form and remembers Google', async () => {
    devOn();
    const { pending } = await openForm(() => google.signIn());
    fireEvent.changeText(screen.getByTestId('dev-identity-name'), '  Carla ');
    await press('dev-identity-submit');
    await expect(pending).resolves.toEqual({ type: 'success', idToken: 'dev-provider-token' });
    // The form's GET for the known identities is recorded too, so the POST is picked out by its
    // method.
    const post = fetchMock.mock.calls.find(([, init]) => init?.method === 'POST');
    // The typed '  Carla ' is sent without its outer spaces.
    expect(JSON.parse(String(post?.[1]?.body))).toEqual({ name: 'Carla', provider: 'google' });
    expect(webSessions.google).toBe(true);
    expect(await google.isSignedIn()).toBe(true);
    expect(screen.queryByTestId('dev-identity-form')).toBeNull();
  });

  it('signs in with a known identity in one tap', async () => {
    devOn();
    const { pending } = await openForm(() => google.signIn());
    await press('dev-identity-choice-Ben');
    await expect(pending).resolves.toEqual({ type: 'success', idToken: 'dev-provider-token' });
  });

  it('reports a closed form as cancelled and keeps no session', async () => {
    devOn();
    const { pending } = await openForm(() => google.signIn());
    await press('dev-identity-cancel');
    await expect(pending).resolves.toEqual({ type: 'failure', code: 'cancelled' });
    expect(webSessions.google).toBe(false);
  });

  it('keeps the form open with the refusal when the name is empty or the server refuses', async () => {
    devOn({ 'POST /api/dev/identity': { status: 400, body: { message: 'name is too long' } } });
    await openForm(() => google.signIn());
    // Submitted with nothing typed; the text expected next is the form's own message, not the
    // server's.
    await press('dev-identity-submit');
    expect(screen.getByTestId('dev-identity-error')).toHaveTextContent('Please enter a name.');
    fireEvent.changeText(screen.getByTestId('dev-identity-name'), 'Dora');
    await press('dev-identity-submit');
    expect(screen.getByTestId('dev-identity-error')).toHaveTextContent('name is too long');
    // A refusal leaves the request pending, so the user can correct the name and submit again.
    expect(getDevSignInRequest()).not.toBeNull();
    // Ends the request still open, so that it does not carry over into the next test.
    await press('dev-identity-cancel');
  });

  it('says sign-in is not set up when the development provider is off', async () => {
    const result = await google.signIn();
    expect(result).toMatchObject({ type: 'failure', code: 'other' });
    expect(alert).toHaveBeenCalledWith(
      'Sign-in unavailable',
      expect.stringContaining('not set up'),
      expect.anything(),
      expect.anything(),
    );
    expect(getDevSignInRequest()).toBeNull();
  });
});

describe('browser Facebook login through the development provider', () => {
  it('keeps the token protected, answers the friends request and forgets it at log-out', async () => {
    devOn({
      'GET /api/dev/graph/me/friends': {
        status: 200,
        body: {
          data: [
            { id: 'fb-1', name: 'Ana Lima', picture: { data: { url: 'http://127.0.0.1/a.png' } } },
            { id: 2, name: 'Ben Cruz' },
            { name: 'no id' },
          ],
        },
      },
    });
    const { pending } = await openForm(() => facebook.logIn(['user_friends', 'email']));
    fireEvent.changeText(screen.getByTestId('dev-identity-name'), 'Carla');
    await press('dev-identity-submit');
    await expect(pending).resolves.toEqual({ type: 'success' });
    expect(storedData.get('amorvale.facebookToken')).toBe('dev-provider-token');
    expect(window.localStorage.getItem('amorvale.facebookToken')).toBeNull();
    await expect(facebook.getAccessToken()).resolves.toBe('dev-provider-token');
    expect(await google.isSignedIn()).toBe(false);

    await expect(facebook.getFriends()).resolves.toEqual([
      { id: 'fb-1', name: 'Ana Lima', picture: { data: { url: 'http://127.0.0.1/a.png' } } },
      { id: '2', name: 'Ben Cruz' },
    ]);
    const graphCall = fetchMock.mock.calls.find(([address]) =>
      address.includes('graph/me/friends'),
    );
    expect((graphCall?.[1]?.headers as Record<string, string>).Authorization).toBe(
      'Bearer dev-provider-token',
    );

    await facebook.logOut();
    expect(await facebook.isLoggedIn()).toBe(false);
    await expect(facebook.getFriends()).rejects.toThrow('No Facebook access token');
  });

  it('fails the friends request on an error answer', async () => {
    devOn({
      'GET /api/dev/graph/me/friends': {
        status: 401,
        body: { message: 'Invalid OAuth access token' },
      },
    });
    storedData.set('amorvale.facebookToken', 'stale');
    await expect(facebook.getFriends()).rejects.toThrow('Invalid OAuth access token');
  });

  it('reports an error record when the development provider is off', async () => {
    await expect(facebook.logIn(['email'])).resolves.toMatchObject({
      type: 'error',
      error: { message: expect.stringContaining('not set up') },
    });
  });
});
