/*
 * Runs the browser push channel against a fake fetch whose response bodies stay open, so a test
 * can send frames, end a stream or watch it being aborted. Time is real but the channel's
 * intervals are cut to milliseconds, and tests wait by polling for a condition. Waiting for
 * further token checks is how they show that something does not happen: the channel has had its
 * chances to open a stream and did not.
 */
import { notificationFromEvent, PushChannel } from './webChannel';

type Call = {
  headers: Record<string, string>;
  signal: AbortSignal;
  push(text: string): void;
  end(): void;
};

/** A fetch whose answers the test writes frame by frame. */
function fakeServer(status: (n: number) => number = () => 200) {
  const calls: Call[] = [];
  const encoder = new TextEncoder();
  const fetch = jest.fn(
    async (_url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => {
      // The stream calls `start` synchronously inside its constructor, so the controller is set
      // before anything uses it.
      let controller!: ReadableStreamDefaultController<Uint8Array>;
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          controller = c;
        },
      });
      const call: Call = {
        headers: init.headers,
        signal: init.signal,
        push: (text) => controller.enqueue(encoder.encode(text)),
        end: () => controller.close(),
      };
      // A real fetch body fails when its signal is aborted. The fake must do the same, or the
      // channel's pending read would never settle.
      init.signal.addEventListener('abort', () => controller.error(new Error('aborted')));
      calls.push(call);
      // The call is already in the list, so the first request is number 1.
      const code = status(calls.length);
      return { status: code, ok: code >= 200 && code < 300, body } as unknown as Response;
    },
  );
  return { calls, fetch };
}

/**
 * JSON.stringify leaves no raw line breaks, so the payload fits on one data line.
 */
const frame = (id: number, title = `t${id}`) =>
  `id: ${id}\nevent: notification\ndata: ${JSON.stringify({ title, body: 'b', data: { id: String(id), type: 'L_P' } })}\n\n`;

async function until(check: () => boolean, what: string): Promise<void> {
  // 200 rounds of 5 ms give a condition about a second before the test fails with its name.
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

let channel: PushChannel | null = null;
// Without this the channel would go on polling and reconnecting during the next test.
afterEach(() => channel?.stop());

// How often the channel has looked at the session: each look is a decision to open a stream or not.
let tokenChecks = 0;

/** Waits until the channel has looked at the session `times` more times. */
async function tokenChecked(times: number): Promise<void> {
  // The counter is not reset between tests, so the target is relative to its present value.
  const target = tokenChecks + times;
  await until(() => tokenChecks >= target, `${times} more token checks`);
}

function open(server: ReturnType<typeof fakeServer>, getToken: () => Promise<string | undefined>) {
  const deliver = jest.fn();
  channel = new PushChannel({
    url: 'http://server/api/push/stream',
    getToken: () => {
      // Counts the reads of the main loop and those made by the interval of an open stream, since
      // both come through here.
      tokenChecks += 1;
      return getToken();
    },
    deliver,
    fetch: server.fetch as unknown as typeof fetch,
    tokenCheckMs: 10,
    initialBackoffMs: 5,
    maxBackoffMs: 20,
  });
  channel.start();
  return deliver;
}

describe('the browser push channel', () => {
  it('waits for a sign-in, then reads the stream with the token in a header and delivers each item', async () => {
    const server = fakeServer();
    const session: { token?: string } = {};
    const deliver = open(server, async () => session.token);
    await tokenChecked(3);
    expect(server.fetch).not.toHaveBeenCalled();

    session.token = 'tok-1';
    await until(() => server.calls.length === 1, 'the stream');
    const [call] = server.calls;
    expect(server.fetch.mock.calls[0][0]).toBe('http://server/api/push/stream');
    expect(call.headers).toEqual({ Authorization: 'Token tok-1', Accept: 'text/event-stream' });

    // None of these blocks is an item: the ready event only marks the connection and its id, and
    // the others carry no data.
    call.push('retry: 3000\n\nid: 4\nevent: ready\ndata: {}\n\n: ping\n\n');
    // The cut falls inside the word "notification", so the first piece yields no block and must be
    // kept until the second arrives.
    call.push(frame(5).slice(0, 20));
    call.push(frame(5).slice(20));
    await until(() => deliver.mock.calls.length === 1, 'a delivery');
    expect(deliver).toHaveBeenCalledWith({
      title: 't5',
      body: 'b',
      data: { id: '5', type: 'L_P' },
    });
    expect(channel?.connected).toBe(true);
  });

  it('resumes after the last id it saw when the stream breaks, and shows no item twice', async () => {
    const server = fakeServer();
    const deliver = open(server, async () => 'tok');
    await until(() => server.calls.length === 1, 'the stream');
    // The ready event moves the resume point to 10 but does not count as a delivery; item 11 then
    // moves both to 11.
    server.calls[0].push('id: 10\nevent: ready\ndata: {}\n\n' + frame(11));
    await until(() => deliver.mock.calls.length === 1, 'item 11');
    // The ready event had reset the failures, so this break is the first and the pause is 5 * 2 **
    // 0 = 5 ms.
    server.calls[0].end();

    await until(() => server.calls.length === 2, 'a reconnect');
    expect(server.calls[1].headers['Last-Event-ID']).toBe('11');
    // Item 11 is replayed and dropped because 11 <= 11, while 12 passes.
    server.calls[1].push(frame(11) + frame(12) + 'id: 12\nevent: ready\ndata: {}\n\n');
    await until(() => deliver.mock.calls.length === 2, 'item 12');
    expect(deliver.mock.calls.map(([n]) => n.title)).toEqual(['t11', 't12']);
  });

  it('stops at a refused token and starts again for the next sign-in, from scratch', async () => {
    const server = fakeServer((n) => (n === 1 ? 401 : 200));
    let token: string | undefined = 'old';
    open(server, async () => token);
    await until(() => server.calls.length === 1, 'the stream');
    // The loop still reads the token, but as long as it equals the refused one it only pauses.
    await tokenChecked(3);
    expect(server.calls).toHaveLength(1);

    token = 'new';
    await until(() => server.calls.length === 2, 'the new stream');
    // An exact match, so a Last-Event-ID header would fail it: a new token clears the resume
    // point.
    expect(server.calls[1].headers).toEqual({
      Authorization: 'Token new',
      Accept: 'text/event-stream',
    });
  });

  it('closes the stream at log-out and opens none until someone signs in', async () => {
    const server = fakeServer();
    let token: string | undefined = 'tok';
    open(server, async () => token);
    await until(() => server.calls.length === 1, 'the stream');
    server.calls[0].push('id: 3\nevent: ready\ndata: {}\n\n');
    // The open stream's interval reads the token every 10 ms, sees that it no longer equals "tok"
    // and aborts the request.
    token = undefined;
    await until(() => server.calls[0].signal.aborted, 'the stream to close');
    await tokenChecked(3);
    expect(server.calls).toHaveLength(1);
  });

  it('gives every data field as text, and nothing for an unreadable event', () => {
    expect(
      notificationFromEvent(
        '{"title":"T","body":"B","data":{"id":7,"seen":false,"sender":{"id":1}}}',
      ),
    ).toEqual({
      title: 'T',
      body: 'B',
      data: { id: '7', seen: 'false', sender: '{"id":1}' },
    });
    expect(notificationFromEvent('not json')).toBeNull();
    // An empty object is still readable: missing texts become empty strings and the missing record
    // an empty one.
    expect(notificationFromEvent('{}')).toEqual({ title: '', body: '', data: {} });
  });
});
