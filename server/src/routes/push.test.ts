import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../app.ts';
import { loadConfig } from '../config.ts';
import { deliveryOf, type PushDelivery, type PushPayload } from '../services/push/index.ts';
import {
  call,
  makeServer,
  onPostgres,
  type SignedIn,
  signIn,
  type TestServer,
} from '../test/helpers.ts';

type Frame = { id?: string; event?: string; data?: string; comment?: string; retry?: string };

/** A browser-like reader of the event stream: fetch with the token header, frames as they come. */
class StreamClient {
  readonly frames: Frame[] = [];
  ended = false;
  private readonly controller = new AbortController();
  private waiters: Array<() => void> = [];
  status = 0;
  contentType = '';

  static async open(
    base: string,
    headers: Record<string, string>,
    path = '/api/push/stream',
  ): Promise<StreamClient> {
    const client = new StreamClient();
    const res = await fetch(`${base}${path}`, { headers, signal: client.controller.signal });
    client.status = res.status;
    client.contentType = res.headers.get('content-type') ?? '';
    if (res.ok && res.body) void client.pump(res.body);
    else {
      await res.text();
      client.ended = true;
    }
    return client;
  }

  private async pump(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const frame: Frame = {};
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) frame.comment = line.slice(1).trim();
            else {
              const at = line.indexOf(':');
              const field = line.slice(0, at) as keyof Frame;
              const text = line.slice(at + 1).replace(/^ /, '');
              frame[field] =
                field === 'data' && frame.data !== undefined ? `${frame.data}\n${text}` : text;
            }
          }
          this.frames.push(frame);
          this.wake();
        }
      }
    } catch {
      // aborted by the test
    }
    this.ended = true;
    this.wake();
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    waiting.forEach((w) => w());
  }

  /** The first frame (from `from` on) that matches, waiting for it. */
  async next(match: (f: Frame) => boolean, from = 0, timeoutMs = 3_000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      if (this.ended)
        throw new Error(`stream ended without the frame; got ${JSON.stringify(this.frames)}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no such frame in time; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  async untilEnded(timeoutMs = 3_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!this.ended) {
      if (Date.now() > deadline) throw new Error('stream did not end');
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  notifications(): Frame[] {
    return this.frames.filter((f) => f.event === 'notification');
  }

  close(): void {
    this.controller.abort();
  }
}

const auth = (who: SignedIn, extra: Record<string, string> = {}) => ({
  authorization: `Token ${who.token}`,
  ...extra,
});
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

let counter = 0;
const uniqueName = (first: string) =>
  `${first} Streamer${String.fromCharCode(97 + (++counter % 26))}${counter}`;

async function feedItem(app: FastifyInstance, recipient: SignedIn, sender: SignedIn, target = 7) {
  return (await app.feed.create({
    recipientId: recipient.id,
    type: 'L_P',
    senderId: sender.id,
    target,
    message: `${sender.user.firstName} gave you 5 Love Points.`,
  }))!;
}

describe('browser event stream', () => {
  let server: TestServer;
  let base: string;
  let delivery: PushDelivery;

  before(async () => {
    server = await makeServer({ AMORVALE_PUSH_HEARTBEAT_MS: '60', AMORVALE_PUSH_MAX_STREAMS: '2' });
    base = await listen(server.app);
    delivery = deliveryOf(server.app.feed)!;
  });
  after(async () => {
    // fetch may leave a spare connection that never carries a request; it would delay the close.
    server.app.server.closeAllConnections();
    await server.close();
  });

  const person = (first: string) => signIn(server.app, uniqueName(first));

  it('is opened only with the token in the Authorization header', async () => {
    const me = await person('Ada');
    const cases: Array<[string, Record<string, string>, string, number]> = [
      ['no token', {}, '/api/push/stream', 401],
      ['token in the address', {}, `/api/push/stream?token=${me.token}`, 400],
      [
        'token in the address beside the header',
        auth(me),
        `/api/push/stream?access_token=${me.token}`,
        400,
      ],
      [
        'unknown token',
        { authorization: 'Token xxxxxxxxxxxxxxxxxxxxxxxxxxxxxx' },
        '/api/push/stream',
        401,
      ],
      ['bearer form', { authorization: `Bearer ${me.token}` }, '/api/push/stream', 401],
      ['resume point that is no id', auth(me, { 'last-event-id': 'abc' }), '/api/push/stream', 400],
    ];
    for (const [label, headers, path, status] of cases) {
      const client = await StreamClient.open(base, headers, path);
      assert.equal(client.status, status, label);
    }
    const ok = await StreamClient.open(base, auth(me));
    assert.equal(ok.status, 200);
    assert.match(ok.contentType, /^text\/event-stream/);
    ok.close();
  });

  it('starts with retry and a ready event at the newest item, then carries new items of the recipient only', async () => {
    const [bea, ann, other] = [await person('Bea'), await person('Ann'), await person('Oli')];
    const old = await feedItem(server.app, bea, ann);
    const mine = await StreamClient.open(base, auth(bea));
    const theirs = await StreamClient.open(base, auth(other));
    assert.equal((await mine.next((f) => f.retry !== undefined)).retry, '3000');
    const ready = await mine.next((f) => f.event === 'ready');
    assert.equal(ready.id, String(old.id));
    await theirs.next((f) => f.event === 'ready');

    const row = await feedItem(server.app, bea, ann, 42);
    const frame = await mine.next((f) => f.event === 'notification');
    assert.equal(frame.id, String(row.id));
    const payload = JSON.parse(frame.data!) as PushPayload;
    assert.equal(payload.title, `Love Points from ${ann.user.firstName}`);
    assert.equal(payload.body, `${ann.user.firstName} gave you 5 Love Points.`);
    for (const [field, value] of Object.entries(payload.data))
      assert.equal(typeof value, 'string', field);
    assert.deepEqual(Object.keys(payload.data).sort(), [
      'datetime',
      'id',
      'message',
      'partner',
      'seen',
      'sender',
      'target',
      'type',
    ]);
    assert.equal(payload.data.id, String(row.id));
    assert.equal(payload.data.target, '42');
    assert.equal(payload.data.seen, 'false');
    assert.equal(payload.data.partner, 'null');
    assert.equal(JSON.parse(payload.data.sender).id, ann.id);

    // Streams carry items in order: if Oli's first item is the one made for him afterwards, he
    // heard nothing of Bea's.
    const forOther = await feedItem(server.app, other, ann);
    const theirFirst = await theirs.next((f) => f.event === 'notification');
    assert.equal(theirFirst.id, String(forOther.id), 'another user hears nothing of it');
    assert.equal(
      mine.notifications().length,
      1,
      'the item that existed before is not replayed without a resume point',
    );
    mine.close();
    theirs.close();
  });

  it('sends heartbeat comments', async () => {
    const me = await person('Hal');
    const client = await StreamClient.open(base, auth(me));
    assert.equal((await client.next((f) => f.comment === 'ping')).comment, 'ping');
    client.close();
  });

  it('replays after Last-Event-ID what was created while the stream was down, in order, and nothing else', async () => {
    const [me, partner, stranger] = [await person('Rae'), await person('Pia'), await person('Sid')];
    const first = await StreamClient.open(base, auth(me));
    const lastSeen = (await first.next((f) => f.event === 'ready')).id!;
    first.close();
    await first.untilEnded();

    const missed = [
      await feedItem(server.app, me, partner, 1),
      await feedItem(server.app, me, partner, 2),
    ];
    await feedItem(server.app, partner, me, 3);
    assert.equal(
      (await call(server.app, 'POST', 'block_user/', me.token, { userId: stranger.id })).status,
      200,
    );
    await feedItem(server.app, me, stranger, 4);

    const again = await StreamClient.open(base, auth(me, { 'last-event-id': lastSeen }));
    const ready = await again.next((f) => f.event === 'ready');
    assert.deepEqual(
      again.notifications().map((f) => f.id),
      missed.map((m) => String(m.id)),
    );
    assert.ok(Number(ready.id) >= missed[1].id, 'ready carries the new resume point');
    const live = await feedItem(server.app, me, partner, 5);
    assert.equal(
      (await again.next((f) => f.event === 'notification' && f.id === String(live.id))).id,
      String(live.id),
    );
    again.close();
  });

  it('forgets a stream when the client goes away, and keeps at most the newest streams per user', async () => {
    const me = await person('Cap');
    const streams = [
      await StreamClient.open(base, auth(me)),
      await StreamClient.open(base, auth(me)),
    ];
    await Promise.all(streams.map((s) => s.next((f) => f.event === 'ready')));
    assert.equal(delivery.streams.count(me.id), 2);
    const third = await StreamClient.open(base, auth(me));
    await third.next((f) => f.event === 'ready');
    await streams[0].untilEnded();
    assert.equal(streams[1].ended, false);
    assert.equal(delivery.streams.count(me.id), 2);

    streams[1].close();
    third.close();
    for (let i = 0; i < 100 && delivery.streams.count(me.id) > 0; i++) await sleep(10);
    assert.equal(delivery.streams.count(me.id), 0);
  });

  it('ends the stream once its session is gone', async () => {
    const me = await person('End');
    const client = await StreamClient.open(base, auth(me));
    await client.next((f) => f.event === 'ready');
    await server.app.db.run('DELETE FROM sessions WHERE user_id = ?', me.id);
    await client.untilEnded();
  });

  it('carries an item made by a real move: a partner request', async () => {
    const [me, asker] = [await person('Rey'), await person('Ask')];
    const client = await StreamClient.open(base, auth(me));
    await client.next((f) => f.event === 'ready');
    const asked = await call(server.app, 'POST', 'relationships/', asker.token, {
      partnerFacebookID: me.user.fbID,
      id: me.id,
    });
    assert.equal(asked.status, 200);
    const frame = await client.next((f) => f.event === 'notification');
    const payload = JSON.parse(frame.data!) as PushPayload;
    assert.equal(payload.data.type, 'R_M');
    assert.equal(payload.title, `Partner request from ${asker.user.firstName}`);
    client.close();
  });

  it(
    'carries the items made on another instance of the same database',
    { skip: !onPostgres() && 'runs on the PostgreSQL pass' },
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-second-'));
      const other = buildServer({ ...server.config, dataDir: dir });
      try {
        const otherBase = await listen(other);
        const [me, partner] = [await person('Ivo'), await person('Jo')];
        const client = await StreamClient.open(otherBase, auth(me));
        await client.next((f) => f.event === 'ready');
        const row = await feedItem(server.app, me, partner, 9);
        assert.equal((await client.next((f) => f.event === 'notification')).id, String(row.id));
        client.close();
      } finally {
        other.server.closeAllConnections();
        await other.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('stream sessions and announcing', () => {
  // Heartbeats far apart: whatever ends a stream here is not the heartbeat.
  let server: TestServer;
  let base: string;
  let other: FastifyInstance | null = null;
  let otherBase = '';
  let otherDir = '';

  before(async () => {
    server = await makeServer({ AMORVALE_PUSH_HEARTBEAT_MS: '60000' });
    base = await listen(server.app);
    if (onPostgres()) {
      otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-second-'));
      other = buildServer({ ...server.config, dataDir: otherDir });
      otherBase = await listen(other);
    }
  });
  after(async () => {
    server.app.server.closeAllConnections();
    if (other) {
      other.server.closeAllConnections();
      await other.close();
      fs.rmSync(otherDir, { recursive: true, force: true });
    }
    await server.close();
  });

  const person = (first: string) => signIn(server.app, uniqueName(first));
  /** This instance's address, and the other one's on the PostgreSQL pass. */
  const bases = () => [base, ...(other ? [otherBase] : [])];

  async function openAll(who: SignedIn): Promise<StreamClient[]> {
    const clients = await Promise.all(bases().map((b) => StreamClient.open(b, auth(who))));
    for (const client of clients) await client.next((f) => f.event === 'ready');
    return clients;
  }

  it('ends the streams of a session at once on log-out, everywhere, and carries nothing after it', async () => {
    const [me, partner] = [await person('Lou'), await person('Max')];
    const again = await signIn(server.app, me.user.firstName + ' ' + me.user.lastName);
    const [gone, kept] = [await openAll(me), await openAll({ ...me, token: again.token })];
    assert.equal((await call(server.app, 'POST', 'logout/', me.token)).status, 200);
    for (const client of gone) await client.untilEnded(1_000);
    await feedItem(server.app, me, partner);
    for (const client of kept) await client.next((f) => f.event === 'notification');
    for (const client of gone) assert.equal(client.notifications().length, 0);
    assert.equal(
      kept.some((c) => c.ended),
      false,
      'the same person signed in elsewhere keeps theirs',
    );
    kept.forEach((c) => c.close());
  });

  it('ends the streams of the sessions a sign-in on the same device ends, at once, everywhere', async () => {
    const me = await person('Sid');
    const name = me.user.firstName + ' ' + me.user.lastName;
    const device = `device-${name}`;
    // Someone else signed in on the device before: that session stays, only the device moves.
    const friend = await signIn(server.app, uniqueName('Flo'), 'google', device);
    const [onDevice, elsewhere] = [
      await signIn(server.app, name, 'google', device),
      await signIn(server.app, name, 'google', `${device}-other`),
    ];
    const gone = await openAll(onDevice);
    const kept = [...(await openAll(elsewhere)), ...(await openAll(friend))];
    await signIn(server.app, name, 'google', device);
    for (const client of gone) await client.untilEnded(1_000);
    assert.equal(
      kept.some((c) => c.ended),
      false,
      'other devices and other people keep theirs',
    );
    kept.forEach((c) => c.close());
  });

  it('ends every stream of a deleted account at once, everywhere', async () => {
    const me = await person('Del');
    const again = await signIn(server.app, me.user.firstName + ' ' + me.user.lastName);
    const streams = [...(await openAll(me)), ...(await openAll({ ...me, token: again.token }))];
    assert.equal((await call(server.app, 'POST', 'delete_account/', me.token, {})).status, 200);
    for (const client of streams) await client.untilEnded(1_000);
  });

  it(
    'tells the other instances of many items in one notification, and reads their rows together',
    { skip: !onPostgres() && 'runs on the PostgreSQL pass' },
    async () => {
      const [me, partner] = [await person('Nia'), await person('Ole')];
      const [, remote] = await openAll(me);
      const notified: string[] = [];
      const db = server.app.db;
      const notify = db.notify.bind(db);
      db.notify = async (channel, payload) => {
        if (channel === 'amorvale_feed') notified.push(payload);
        return notify(channel, payload);
      };
      const reads: string[] = [];
      const otherDb = other!.db;
      const all = otherDb.all.bind(otherDb);
      otherDb.all = (async (sql: string, ...params: unknown[]) => {
        if (/FROM feed_items/.test(sql)) reads.push(sql);
        return all(sql, ...params);
      }) as typeof otherDb.all;
      try {
        const rows = await server.app.db.transaction(async () => {
          const made = [];
          for (let i = 0; i < 60; i++) made.push(await feedItem(server.app, me, partner, i));
          return made;
        });
        for (let i = 0; i < 200 && remote.notifications().length < rows.length; i++)
          await sleep(10);
        assert.deepEqual(
          remote.notifications().map((f) => f.id),
          rows.map((r) => String(r.id)),
          'every item, in order',
        );
        assert.equal(notified.length, 1, 'one notification for the whole transaction');
        assert.ok(reads.length <= 2, `rows read together: ${reads.length} reads`);
      } finally {
        db.notify = notify;
        otherDb.all = all;
      }
    },
  );
});

describe('event stream heartbeat', () => {
  it('checks the sessions of all open streams in one query per beat', async () => {
    const server = await makeServer({ AMORVALE_PUSH_HEARTBEAT_MS: '50' });
    const base = await listen(server.app);
    const db = server.app.db;
    const all = db.all.bind(db);
    let sessionQueries = 0;
    try {
      const people = await Promise.all(
        ['Ana', 'Bo', 'Cy', 'Di'].map((n) => signIn(server.app, uniqueName(n))),
      );
      const streams = await Promise.all(people.map((p) => StreamClient.open(base, auth(p))));
      for (const s of streams) await s.next((f) => f.event === 'ready');
      db.all = (async (sql: string, ...params: unknown[]) => {
        if (/FROM sessions/.test(sql)) sessionQueries += 1;
        return all(sql, ...params);
      }) as typeof db.all;
      const start = streams.map((s) => s.frames.length);
      for (let beat = 1; beat <= 3; beat++)
        for (const [i, s] of streams.entries())
          await s.next((f) => f.comment === 'ping', start[i] + beat - 1);
      const beats = Math.max(...streams.map((s, i) => s.frames.slice(start[i]).length));
      assert.ok(
        sessionQueries <= beats + 1,
        `${sessionQueries} session queries for ${beats} beats of ${streams.length} streams`,
      );
      streams.forEach((s) => s.close());
    } finally {
      db.all = all;
      server.app.server.closeAllConnections();
      await server.close();
    }
  });
});

describe('event stream from another allowed origin', () => {
  it('keeps the CORS answer through the stream, and lets the resume header through the preflight', async () => {
    const origin = 'http://app.example';
    const server = await makeServer({ AMORVALE_CORS_ORIGINS: origin });
    try {
      const base = await listen(server.app);
      const preflight = await fetch(`${base}/api/push/stream`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization, last-event-id',
        },
      });
      assert.equal(preflight.status, 204);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Last-Event-ID/);
      const me = await signIn(server.app, uniqueName('Cor'));
      const abort = new AbortController();
      const res = await fetch(`${base}/api/push/stream`, {
        headers: { ...auth(me), origin },
        signal: abort.signal,
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      abort.abort();
      server.app.server.closeAllConnections();
    } finally {
      await server.close();
    }
  });
});

type Received = { headers: http.IncomingHttpHeaders; body: unknown };

/** A stand-in for the platform push service on loopback; `answer` decides each reply. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function fakePushService(answer: (body: any, n: number) => [number, unknown]) {
  const received: Received[] = [];
  const srv = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      const body = JSON.parse(text);
      received.push({ headers: req.headers, body });
      const [status, reply] = answer(body, received.length);
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(srv.address() as AddressInfo).port}/push/send`;
  return { url, received, close: () => new Promise<void>((resolve) => srv.close(() => resolve())) };
}

function logSink() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, logger: { level: 'info', stream } };
}

const okTickets = (messages: Array<{ to: string }>) =>
  [200, { data: messages.map(() => ({ status: 'ok', id: 'x' })) }] as [number, unknown];

describe('phone delivery', () => {
  it('sends {to, title, body, data} with text fields to phone tokens only, with the credential, never logged', async () => {
    const fake = await fakePushService(okTickets);
    const sink = logSink();
    const server = await makeServer(
      { AMORVALE_PUSH_URL: fake.url, AMORVALE_PUSH_ACCESS_TOKEN: 'secret-credential-123' },
      { logger: sink.logger },
    );
    try {
      const name = uniqueName('Pho');
      const me = await signIn(server.app, name, 'google', 'ExponentPushToken[phone-1]');
      const browser = await signIn(server.app, name, 'google', 'web-0123456789abcdef');
      assert.equal(browser.id, me.id, 'the same person on a phone and in a browser');
      const sender = await signIn(server.app, uniqueName('Sen'));
      const row = await feedItem(server.app, me, sender, 9);
      await deliveryOf(server.app.feed)!.whenIdle();

      assert.equal(fake.received.length, 1);
      const [{ headers, body }] = fake.received;
      assert.equal(headers.authorization, 'Bearer secret-credential-123');
      assert.match(String(headers['content-type']), /application\/json/);
      const messages = body as Array<{
        to: string;
        title: string;
        body: string;
        data: Record<string, string>;
      }>;
      assert.deepEqual(
        messages.map((m) => m.to),
        ['ExponentPushToken[phone-1]'],
        'browser tokens are served by the stream',
      );
      const [message] = messages;
      assert.deepEqual(Object.keys(message).sort(), ['body', 'data', 'title', 'to']);
      assert.equal(message.title, `Love Points from ${sender.user.firstName}`);
      for (const [field, value] of Object.entries(message.data))
        assert.equal(typeof value, 'string', field);
      const view = await server.app.feed.view(row, 'http://unused');
      assert.equal(message.data.id, String(view.id));
      assert.equal(message.data.seen, 'false');
      assert.equal(JSON.parse(message.data.sender).firstName, sender.user.firstName);

      const log = sink.lines.join('');
      assert.match(log, /phone push delivery is on/);
      assert.doesNotMatch(log, /secret-credential-123/);
    } finally {
      await server.close();
      await fake.close();
    }
  });

  it('retries a failing service, and forgets a token the service no longer knows', async () => {
    const fake = await fakePushService((messages, n) =>
      n === 1
        ? [503, { errors: [{ message: 'busy' }] }]
        : [
            200,
            {
              data: messages.map(() => ({
                status: 'error',
                message: 'gone',
                details: { error: 'DeviceNotRegistered' },
              })),
            },
          ],
    );
    const server = await makeServer({ AMORVALE_PUSH_URL: fake.url });
    try {
      const me = await signIn(server.app, uniqueName('Ret'), 'google', 'fcm-device-token-42');
      const sender = await signIn(server.app, uniqueName('Snd'));
      await feedItem(server.app, me, sender);
      await deliveryOf(server.app.feed)!.whenIdle();
      assert.equal(fake.received.length, 2);
      assert.equal(
        fake.received[1].headers.authorization,
        undefined,
        'no credential set, none sent',
      );
      const left = (await server.app.db.get(
        "SELECT COUNT(*) AS n FROM sessions WHERE push_token = 'fcm-device-token-42'",
      )) as { n: number };
      assert.equal(left.n, 0);
    } finally {
      await server.close();
      await fake.close();
    }
  });

  it('speaks FCM HTTP v1 when so set: one message per device, text data, a gone device forgotten', async () => {
    const fake = await fakePushService((body) =>
      body.message.token === 'fcm-gone'
        ? [
            404,
            {
              error: {
                status: 'NOT_FOUND',
                message: 'Requested entity was not found.',
                details: [{ errorCode: 'UNREGISTERED' }],
              },
            },
          ]
        : [200, { name: 'projects/demo/messages/1' }],
    );
    const server = await makeServer({
      AMORVALE_PUSH_URL: fake.url,
      AMORVALE_PUSH_FORMAT: 'fcm',
      AMORVALE_PUSH_ACCESS_TOKEN: 'ya29.x',
    });
    try {
      const name = uniqueName('Fcm');
      const me = await signIn(server.app, name, 'google', 'fcm-live');
      await signIn(server.app, name, 'google', 'fcm-gone');
      const sender = await signIn(server.app, uniqueName('Snd'));
      await feedItem(server.app, me, sender, 11);
      await deliveryOf(server.app.feed)!.whenIdle();

      const bodies = fake.received.map(
        (r) =>
          r.body as {
            message: { token: string; notification: object; data: Record<string, string> };
          },
      );
      assert.deepEqual(bodies.map((b) => b.message.token).sort(), ['fcm-gone', 'fcm-live']);
      const [{ message }] = bodies;
      assert.deepEqual(Object.keys(message).sort(), ['data', 'notification', 'token']);
      assert.deepEqual(message.notification, {
        title: `Love Points from ${sender.user.firstName}`,
        body: `${sender.user.firstName} gave you 5 Love Points.`,
      });
      for (const [field, value] of Object.entries(message.data))
        assert.equal(typeof value, 'string', field);
      assert.equal(message.data.target, '11');
      assert.equal(fake.received[0].headers.authorization, 'Bearer ya29.x');
      const tokens = await server.app.db.column(
        "SELECT push_token FROM sessions WHERE user_id = ? AND push_token <> ''",
        me.id,
      );
      assert.deepEqual(tokens, ['fcm-live']);
    } finally {
      await server.close();
      await fake.close();
    }
  });

  it('refuses a push format it does not speak, and defaults to the list form', () => {
    assert.throws(() => loadConfig({ AMORVALE_PUSH_FORMAT: 'apns' }), /AMORVALE_PUSH_FORMAT/);
    assert.equal(loadConfig({}).push.format, 'expo');
    assert.equal(loadConfig({}).push.heartbeatMs, 15_000);
  });

  it('is off without a push service address: no call, and the log says so once', async () => {
    const fake = await fakePushService(okTickets);
    const sink = logSink();
    const server = await makeServer(
      { AMORVALE_PUSH_ACCESS_TOKEN: 'orphan-credential' },
      { logger: sink.logger },
    );
    try {
      const me = await signIn(server.app, uniqueName('Off'), 'google', 'fcm-device-token-off');
      const sender = await signIn(server.app, uniqueName('Snd'));
      await feedItem(server.app, me, sender);
      await deliveryOf(server.app.feed)!.whenIdle();
      assert.equal(fake.received.length, 0);
      const log = sink.lines.join('');
      assert.equal(log.match(/phone push delivery is off/g)?.length, 1);
      assert.doesNotMatch(log, /orphan-credential/);
    } finally {
      await server.close();
      await fake.close();
    }
  });
});
