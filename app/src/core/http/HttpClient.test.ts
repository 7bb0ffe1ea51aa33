/*
 * Exercises the REST client with the connection check, the token store and `fetch` replaced by
 * jest doubles, so no request leaves the process. A test sets what the doubles give back, calls
 * `HttpClient`, then looks at the settled promise or at the recorded `fetch` arguments, mostly
 * through `sent`. The shared `beforeEach` restores a connected phone, a stored token and a 200
 * answer, so a test states just what differs. The time-out group runs on fake timers, and the
 * session group subscribes a listener around its tests.
 */
import Network from '../../platform/network';
import { getTokenFromStorage } from '../storage/sessionStore';
import { HttpClient, imageFileName } from './HttpClient';
import { partsOf, withNativeFormData } from './nativeForm.testing';
import { onSessionEnded, SessionEndedError } from './sessionEnd';

// Jest lifts these mock calls above the imports, so a factory cannot use `BASE` from below; the
// two spellings of the address have to be kept equal by hand.
jest.mock('../../config', () => ({ Config: { apiBaseUrl: 'https://api.amorvale.test/api/' } }));
jest.mock('../../platform/network', () => {
  const service = { isConnected: jest.fn() };
  // The default and the named export are one object, so the function the client calls through its
  // default import is the same one the tests configure.
  return { __esModule: true, default: service, Network: service };
});
jest.mock('../storage/sessionStore', () => ({ getTokenFromStorage: jest.fn() }));

const BASE = 'https://api.amorvale.test/api/';
const isConnected = Network.isConnected as jest.Mock;
const getToken = getTokenFromStorage as jest.Mock;
const fetchMock = jest.fn();

/** A fetch answer whose body is the given JSON text, parsed the way fetch parses it. */
function answer(status: number, text: string) {
  // Parsing happens inside the async `json`, so malformed text rejects when the client reads the
  // body instead of throwing while the answer is built.
  return { status, json: async () => JSON.parse(text) };
}
const json = (status: number, body: unknown) => answer(status, JSON.stringify(body));

function sent(): { address: string; init: RequestInit & { headers: Record<string, string> } } {
  // Guards the index below. A test that sends two requests has to read `fetchMock.mock.calls`
  // itself.
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [address, init] = fetchMock.mock.calls[0];
  return { address, init };
}

withNativeFormData();

beforeEach(() => {
  // `mockReset` also drops implementations and queued one-time values, so the default answer has
  // to be set again after it.
  fetchMock.mockReset().mockResolvedValue(json(200, { ok: true }));
  global.fetch = fetchMock;
  isConnected.mockReset().mockResolvedValue(true);
  getToken.mockReset().mockResolvedValue('secret-token');
});

describe('requests', () => {
  it('GET goes to base + path with JSON headers and no body', async () => {
    await expect(HttpClient.get('needs/', { useAuth: false })).resolves.toEqual({ ok: true });
    const { address, init } = sent();
    expect(address).toBe(`${BASE}needs/`);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(getToken).not.toHaveBeenCalled();
  });

  it('POST without a picture sends the record as JSON', async () => {
    // The empty `image` counts as no picture: `post` turns it into undefined, which selects the
    // JSON body and the JSON content type.
    await HttpClient.post('seen_feed_item/', { itemId: 9 }, { useAuth: true, image: '' });
    const { address, init } = sent();
    expect(address).toBe(`${BASE}seen_feed_item/`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"itemId":9}');
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(init.headers.Authorization).toBe('Token secret-token');
  });

  it('reads the token afresh for every request', async () => {
    getToken.mockResolvedValueOnce('first').mockResolvedValueOnce('second');
    await HttpClient.get('get_feed/', { useAuth: true });
    await HttpClient.get('get_feed/', { useAuth: true });
    // A token kept from the first request would show up here as "Token first" twice.
    expect(fetchMock.mock.calls.map(([, init]) => init.headers.Authorization)).toEqual([
      'Token first',
      'Token second',
    ]);
  });

  it('still sends the header without a stored token and reports the refusal', async () => {
    getToken.mockResolvedValue(undefined);
    fetchMock.mockResolvedValue(json(401, { message: 'Invalid token.' }));
    await expect(HttpClient.get('get_feed/', { useAuth: true })).rejects.toThrow('Invalid token.');
    expect(sent().init.headers.Authorization).toBe('Token undefined');
  });

  it('gives back the parsed answer unchanged, whatever JSON it is', async () => {
    fetchMock.mockResolvedValue(answer(201, '[1,"two",null]'));
    await expect(HttpClient.get('x/', { useAuth: false })).resolves.toEqual([1, 'two', null]);
  });
});

describe('multipart uploads', () => {
  it('declares multipart/form-data but leaves the boundary header to the runtime', async () => {
    // `createHeader` is called directly because its multipart value never reaches `fetch`:
    // `request` removes it when the body is a form.
    await expect(HttpClient.createHeader(true, false)).resolves.toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
    });
    await HttpClient.post(
      'feedback/',
      { message: 'hi' },
      { useAuth: true, image: 'file:///a.jpg' },
    );
    // A content type set by hand would lack the boundary, and the receiver could not split the
    // form into its parts.
    expect(sent().init.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Token secret-token',
    });
  });

  it('sends the picture first as "image" typed image/png, then the fields in order', async () => {
    const image = 'file:///data/user/0/cache/photo.jpg';
    await HttpClient.post('report_user/', { a: 'one', b: 2 }, { useAuth: true, image });
    // The declared type is fixed, so a .jpg is still sent as image/png. The number 2 arrives as
    // the text "2".
    expect(partsOf(sent().init.body)).toEqual([
      ['image', { uri: image, name: 'photo.jpg', type: 'image/png' }],
      ['a', 'one'],
      ['b', '2'],
    ]);
  });

  it('sends the picture alone for an empty record', async () => {
    await HttpClient.post('profile_image/', {}, { useAuth: true, image: 'file:///p/me.png' });
    expect(partsOf(sent().init.body)).toEqual([
      ['image', { uri: 'file:///p/me.png', name: 'me.png', type: 'image/png' }],
    ]);
  });

  it('gives a bare file path the file scheme', async () => {
    await HttpClient.post('feedback/', {}, { useAuth: true, image: '/data/cache/note.png' });
    expect(partsOf(sent().init.body)).toEqual([
      ['image', { uri: 'file:///data/cache/note.png', name: 'note.png', type: 'image/png' }],
    ]);
  });

  it('writes every field as text and leaves out fields without a value', async () => {
    const body = { n: null, t: true, o: { x: 1 }, u: undefined, s: '' };
    await HttpClient.post('p/', body, { useAuth: false, image: 'file:///p.png' });
    // The slice drops the picture part. `u` is skipped because it is undefined, while null is sent
    // as an empty text and so looks the same as `s`.
    expect(partsOf(sent().init.body).slice(1)).toEqual([
      ['n', ''],
      ['t', 'true'],
      ['o', '{"x":1}'],
      ['s', ''],
    ]);
  });

  // The name is what follows the last slash. Without a slash `lastIndexOf` gives -1, so the slice
  // starts at 0 and keeps all of "note.png"; after a trailing slash nothing is left and the
  // fallback applies. The data address has a slash in its base64 text, which would otherwise give
  // "go+AAA".
  it.each([
    ['file:///storage/emulated/0/Pictures/photo.jpg', 'photo.jpg'],
    ['blob:http://127.0.0.1:8080/0f1e2d3c', '0f1e2d3c'],
    ['note.png', 'note.png'],
    ['data:image/png;base64,iVBORw0KG/go+AAA', 'image.png'],
    ['file:///cache/', 'image.png'],
  ])('names the upload of %s %s', (address, name) => {
    expect(imageFileName(address)).toBe(name);
  });
});

describe('failures', () => {
  it('fails offline with "No network connection!" and sends nothing', async () => {
    isConnected.mockResolvedValue(false);
    await expect(HttpClient.get('needs/', { useAuth: true })).rejects.toThrow(
      'No network connection!',
    );
    await expect(
      HttpClient.post('feedback/', { message: 'x' }, { useAuth: true, image: 'file:///a.jpg' }),
    ).rejects.toThrow('No network connection!');
    // The connection check is the first step of `createHeader`, ahead of the token read, so an
    // offline call touches neither storage nor the network.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(getToken).not.toHaveBeenCalled();
  });

  it.each([
    ['a record with a message', 400, { message: 'Already blocked' }, 'Already blocked'],
    ['a list of messages', 400, ['First problem', 'Second'], 'First problem'],
    ['a record without message', 403, { detail: 'x' }, ''],
    ['a record with an empty message', 400, { message: '' }, ''],
    ['an empty list', 500, [], ''],
    ['null', 500, null, ''],
    ['a bare text', 400, 'Not allowed', 'Not allowed'],
  ])('a refusal with %s fails with its text', async (_what, status, body, message) => {
    fetchMock.mockResolvedValue(json(status, body));
    const failure = HttpClient.get('x/', { useAuth: false });
    await expect(failure).rejects.toBeInstanceOf(Error);
    // Compares the whole message. `toThrow` with an empty text would match any error, since it
    // looks for a substring.
    await expect(failure).rejects.toHaveProperty('message', message);
  });

  // Status 200 is included because the body is parsed before the status is looked at, so a success
  // with a broken body fails too.
  it.each([200, 502])(
    'a body that is not JSON (status %p) fails with the parser message',
    async (status) => {
      fetchMock.mockResolvedValue(answer(status, '<html>Bad gateway</html>'));
      // The wording of a parse error depends on the JavaScript engine, so the expected text is
      // taken from a real failure.
      let parserMessage = '';
      try {
        JSON.parse('<html>Bad gateway</html>');
      } catch (error) {
        parserMessage = (error as Error).message;
      }
      await expect(HttpClient.get('x/', { useAuth: false })).rejects.toThrow(parserMessage);
    },
  );

  it('a transport failure fails with the platform message', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(HttpClient.get('x/', { useAuth: false })).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Resolves in fake time, so the delay passes only when a test advances the clock.
  const after = <T>(ms: number, value: T) =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

  it('fails with "timeout" at 50 s, counted from sending, and drops the late answer', async () => {
    // The token read takes 10 s: the clock starts only once the request goes out.
    getToken.mockImplementation(() => after(10_000, 'slow-token'));
    const late = { status: 200, json: jest.fn(async () => ({ late: true })) };
    fetchMock.mockImplementation(() => after(60_000, late));

    let outcome: unknown = 'pending';
    // Not awaited, because the clock moves only further down and an await here would never finish.
    // Both outcomes land in `outcome`, which also keeps the rejection handled.
    HttpClient.get('get_feed/', { useAuth: true }).then(
      (value) => (outcome = value),
      (error: Error) => (outcome = error.message),
    );

    // The token arrives at 10,000 ms and the limit falls at 60,000, so at 59,999 the request is
    // still pending; a clock started at the call would have expired at 50,000. The async variant
    // lets promise callbacks run between timers, which the step from token read to `fetch` needs.
    await jest.advanceTimersByTimeAsync(10_000 + HttpClient.DEFAULT_TIMEOUT - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('timeout');

    // `fetch` began at 10,000 ms and answers at 70,000. Moving from 60,000 to 80,000 passes that
    // point, and the settled race ignores the answer.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(outcome).toBe('timeout');
    expect(HttpClient.DEFAULT_TIMEOUT).toBe(50000);
  });

  it('leaves no timer behind once the answer is in', async () => {
    await HttpClient.get('needs/', { useAuth: false });
    // `request` cancels its timer in a `finally` block; otherwise the 50 s timer would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('an ended session', () => {
  const heard = jest.fn();
  let stop: () => void;
  beforeEach(() => {
    heard.mockReset();
    stop = onSessionEnded(heard);
  });
  afterEach(() => stop());

  it('a signed-in request refused with 401 is reported once, with the refused token', async () => {
    fetchMock.mockResolvedValue(json(401, { message: 'Please sign in again.' }));
    const failure = HttpClient.get('get_feed/', { useAuth: true });
    await expect(failure).rejects.toThrow('Please sign in again.');
    await expect(failure).rejects.toBeInstanceOf(SessionEndedError);
    expect(heard).toHaveBeenCalledTimes(1);
    // The listener gets the bare token: `request` strips the leading "Token " from the header it
    // sent.
    expect(heard).toHaveBeenCalledWith('Please sign in again.', 'secret-token');
  });

  // Each row breaks one condition for a session end: no Authorization header, a token passed by
  // the caller, or a status other than 401. The requests are wrapped in functions because the
  // table is built before `beforeEach` has set up the doubles.
  it.each([
    [
      'a request without a token',
      () => HttpClient.post('oauth_login/', {}, { useAuth: false }),
      401,
    ],
    [
      'log-out with its own token',
      () => HttpClient.post('logout/', {}, { useAuth: false, token: 'old' }),
      401,
    ],
    ['another refusal', () => HttpClient.get('get_feed/', { useAuth: true }), 403],
  ] as const)('%s is an ordinary failure', async (_name, send, status) => {
    fetchMock.mockResolvedValue(json(status, { message: 'No.' }));
    const failure = send();
    await expect(failure).rejects.toThrow('No.');
    await expect(failure).rejects.not.toBeInstanceOf(SessionEndedError);
    expect(heard).not.toHaveBeenCalled();
  });

  it('log-out sends the token it is given, not the stored one', async () => {
    await HttpClient.post('logout/', {}, { useAuth: false, token: 'leaving-token' });
    expect(sent().init.headers.Authorization).toBe('Token leaving-token');
    // With `useAuth` false the store is not read; `post` writes the given token into the header
    // afterwards.
    expect(getToken).not.toHaveBeenCalled();
  });
});
