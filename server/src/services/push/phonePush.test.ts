/*
 * Exercises phone delivery from the inside out: the FCM and APNs senders against fake services,
 * the settings, the routing of tokens, the outbox on a real database, and finally whole servers
 * that take a feed item to a fake phone. The sender tests on token renewal move a clock by hand,
 * while the outbox and server tests run in real time and wait with `until` or `whenIdle`.
 * Everything written to disk goes under one temporary folder, with a fresh subfolder for each
 * database or server. On PostgreSQL a database belongs to a data folder, which is how the restart
 * test finds its rows again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../app.ts';
import { loadConfig } from '../../config.ts';
import { openDatabase } from '../../db/index.ts';
import { call, type SignedIn, signIn, testDatabase } from '../../test/helpers.ts';
import {
  type Answer,
  APNS_ANSWERS,
  apnsToken,
  fakeApns,
  fakeGoogle,
  FCM_ANSWERS,
  type Script,
} from '../../test/pushFakes.ts';
import { ApnsSender } from './apns.ts';
import { deliveryOf } from './delivery.ts';
import { FcmSender, readServiceAccount } from './fcm.ts';
import { PushOutbox } from './outbox.ts';
import type { PushPayload } from './payload.ts';
import { serviceFor } from './senders.ts';
import type { PushSender, SendOutcome } from './sending.ts';

/**
 * Shared by the sender and outbox tests. The senders must deliver these exact texts, and the
 * outbox test that writes its own row stores them as JSON.
 */
const payload: PushPayload = {
  title: 'Love Points from Bea',
  body: 'Bea gave you 5 Love Points.',
  data: { id: '1', type: 'L_P' },
};
const HOUR = 3_600_000;
const quietLog = { info: () => {}, warn: () => {} };

let dir: string;
// These hooks stand outside the suites, so the folder exists before the first of them and is
// removed after the last.
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-push-'));
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A clock the test moves by hand, shared by a sender and its fake service. */
function manualClock(start = Date.UTC(2026, 11, 24, 12)) {
  let now = start;
  // Both sides hold the function, not a number, so an advance is seen at the next reading by the
  // sender and the fake alike.
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/** Answers scripted per token: a list is used up one answer per push, then success. */
function scripted(plan: Record<string, Answer[]>): Script {
  // The lists are copied because `shift` empties them, and the caller's plan should stay as
  // written.
  const left = new Map(Object.entries(plan).map(([token, answers]) => [token, [...answers]]));
  // An unknown token and a used-up list both give undefined, which the fakes take as no scripted
  // answer.
  return (token) => left.get(token)?.shift();
}

describe('FCM HTTP v1 sender', () => {
  it('mints its access token from the service account, uses it, and renews it only within five minutes of expiry', async () => {
    const clock = manualClock();
    // The fake runs on the same clock as the sender, otherwise the two would disagree on when a
    // token was issued and when it ends.
    const google = await fakeGoogle(dir, undefined, clock.now);
    try {
      const sender = new FcmSender({
        account: readServiceAccount(google.keyFile),
        url: google.url,
        now: clock.now,
      });
      assert.deepEqual(await sender.send('fcm-a', payload), { kind: 'sent' });
      assert.deepEqual(await sender.send('fcm-a', payload), { kind: 'sent' });
      assert.equal(google.mints.length, 1, 'one token for both sends');
      // What follows pins the FCM message: title and body go under `notification`, the item's
      // fields under `data`, and the Android part asks for high priority on the `default` channel.
      const [first] = google.fcm.received;
      assert.equal(first.message.token, 'fcm-a');
      assert.deepEqual(first.message.notification, { title: payload.title, body: payload.body });
      assert.deepEqual(first.message.data, payload.data);
      assert.deepEqual(first.message.android, {
        priority: 'HIGH',
        notification: { channel_id: 'default' },
      });

      // For a token good for one hour this is 54 minutes 59 seconds, one second before the last
      // five minutes begin.
      clock.advance(HOUR - 5 * 60_000 - 1_000);
      await sender.send('fcm-a', payload);
      assert.equal(google.mints.length, 1, '55 minutes in: still the first token');
      // Now 55 minutes 1 second have passed: the first token would still be accepted, yet the
      // sender must already fetch another.
      clock.advance(2_000);
      await sender.send('fcm-a', payload);
      assert.equal(
        google.mints.length,
        2,
        'within five minutes of its end: a new token, before the old one expired',
      );
      // The issue time comes from the moved clock, so the second token really is a newer one and
      // not the first counted twice.
      assert.ok(google.mints[1].iat > google.mints[0].iat);
      // The fake's list of refusals doubles as the failure message, so a broken request shows its
      // reason here.
      assert.equal(google.fcm.refused.length, 0, google.fcm.refused.join('; '));
    } finally {
      await google.close();
    }
  });

  it('tells a gone token, a busy service and a refused message apart', async () => {
    // Each scripted token has one answer, so one send per token is enough to see how that answer
    // is classed.
    const google = await fakeGoogle(
      dir,
      scripted({ gone: [FCM_ANSWERS.gone], busy: [FCM_ANSWERS.busy], down: [FCM_ANSWERS.down] }),
    );
    try {
      const sender = new FcmSender({
        account: readServiceAccount(google.keyFile),
        url: google.url,
      });
      assert.equal((await sender.send('gone', payload)).kind, 'gone');
      // The whole outcome is compared, so the service's own words must survive as the reason and
      // `afterMs` must be present as 0.
      assert.deepEqual(await sender.send('busy', payload), {
        kind: 'retry',
        reason: 'Quota exceeded',
        afterMs: 0,
      });
      assert.equal((await sender.send('down', payload)).kind, 'retry');
      // The cast gets a number past the type checker. Token `x` has no scripted answer, so the
      // refusal comes from the fake's own check of the message.
      const bad = await sender.send('x', {
        ...payload,
        data: { n: 1 } as unknown as Record<string, string>,
      });
      assert.equal(
        bad.kind,
        'failed',
        'FCM refuses data that is not text; another try would not help',
      );
    } finally {
      await google.close();
    }
  });

  it('refuses a key file that is not a service account, naming the setting but never the key', () => {
    const file = path.join(dir, 'not-a-key.json');
    // The key text is easy to recognise, so the check below can tell whether any of it leaked into
    // the error message.
    fs.writeFileSync(
      file,
      JSON.stringify({ type: 'authorized_user', private_key: 'SECRET-KEY-TEXT' }),
    );
    assert.throws(
      () => readServiceAccount(file),
      (error: Error) => {
        assert.match(error.message, /AMORVALE_FCM_SERVICE_ACCOUNT/);
        assert.doesNotMatch(error.message, /SECRET-KEY-TEXT/);
        // `assert.throws` accepts a validating function only when it returns true; without this
        // line the test would fail even with the right error.
        return true;
      },
    );
    // A path with no file behind it is a separate case: the file system's error code has to stay
    // visible in the message.
    assert.throws(() => readServiceAccount(path.join(dir, 'missing.json')), /ENOENT/);
  });
});

describe('APNs sender', () => {
  it('sends over HTTP/2 with topic, push type and an ES256 provider token renewed within its hour', async () => {
    const clock = manualClock();
    const apple = await fakeApns(dir, undefined, clock.now);
    // The spread hands over the settings the fake was made with, since the sender's key, ids and
    // topic have to match what the fake checks.
    const sender = new ApnsSender({ ...apple, url: apple.url, now: clock.now });
    try {
      const device = apnsToken('phone-1');
      assert.deepEqual(await sender.send(device, payload), { kind: 'sent' });
      const [pushed] = apple.apns.received;
      // The item's fields travel beside `aps` under `body`, where FCM has them under `data`; the
      // app has to read each platform's own place.
      assert.deepEqual(pushed.message, {
        aps: { alert: { title: payload.title, body: payload.body }, sound: 'default' },
        body: payload.data,
      });

      // The renewal point is 50 minutes: 49 minutes stay below it, and the two added further down
      // make 51.
      clock.advance(49 * 60_000);
      await sender.send(device, payload);
      assert.equal(apple.providerTokens.size, 1, 'the same provider token for 49 minutes');
      clock.advance(2 * 60_000);
      await sender.send(device, payload);
      assert.equal(
        apple.providerTokens.size,
        2,
        'a new one after 50 minutes, before Apple would refuse the first',
      );
      assert.equal(apple.apns.refused.length, 0, apple.apns.refused.join('; '));
    } finally {
      // The sender goes first, so that it has let go of its connection when the fake service shuts
      // down.
      sender.close();
      await apple.close();
    }
  });

  it('is refused with a wrong topic or a foreign signing key, and tells gone and busy apart', async () => {
    const apple = await fakeApns(
      dir,
      scripted({
        [apnsToken('gone')]: [APNS_ANSWERS.gone],
        [apnsToken('busy')]: [APNS_ANSWERS.busy],
      }),
    );
    // A second fake is started just for its signing key, which is a valid key but not the one the
    // first fake expects.
    const other = await fakeApns(dir);
    // Each of the first two senders differs from the good one in a single setting, so its refusal
    // can have no other cause.
    const senders = [
      new ApnsSender({ ...apple, bundleId: 'com.example.other' }),
      new ApnsSender({ ...apple, signingKey: other.signingKey }),
      new ApnsSender({ ...apple }),
    ];
    try {
      assert.deepEqual(await senders[0].send(apnsToken('x'), payload), {
        kind: 'failed',
        reason: 'TopicDisallowed',
      });
      assert.deepEqual(await senders[1].send(apnsToken('x'), payload), {
        kind: 'failed',
        reason: 'InvalidProviderToken',
      });
      assert.deepEqual(await senders[2].send(apnsToken('gone'), payload), {
        kind: 'gone',
        reason: 'Unregistered',
      });
      // Unlike the two refusals above, a busy answer must leave the push open for another try.
      assert.equal((await senders[2].send(apnsToken('busy'), payload)).kind, 'retry');
      // The fake lists a push as received when it accepted it; refused and scripted error answers
      // do not count.
      assert.equal(apple.apns.received.length, 0);
    } finally {
      senders.forEach((s) => s.close());
      await apple.close();
      await other.close();
    }
  });
});

describe('phone push settings', () => {
  it('refuse to start half set up, naming the setting', async () => {
    // A missing setting is found while the configuration is read, before any server exists. The
    // key file named here is never opened for that.
    assert.throws(
      () => loadConfig({ AMORVALE_APNS_KEY_FILE: '/k.p8', AMORVALE_APNS_KEY_ID: 'K' }),
      /AMORVALE_APNS_TEAM_ID/,
    );
    // These settings are complete but point at files that do not exist, which shows up later, when
    // the server gets ready.
    const cases: Array<[Record<string, string>, RegExp]> = [
      [
        { AMORVALE_FCM_SERVICE_ACCOUNT: path.join(dir, 'absent.json') },
        /AMORVALE_FCM_SERVICE_ACCOUNT/,
      ],
      [
        {
          AMORVALE_APNS_KEY_FILE: path.join(dir, 'absent.p8'),
          AMORVALE_APNS_KEY_ID: 'K',
          AMORVALE_APNS_TEAM_ID: 'T',
        },
        /AMORVALE_APNS_KEY_FILE/,
      ],
    ];
    for (const [env, message] of cases) {
      // A folder of its own per case keeps one failed start from affecting the next.
      const dataDir = fs.mkdtempSync(path.join(dir, 'data-'));
      const app = buildServer(loadConfig({ AMORVALE_DATA_DIR: dataDir, ...env }));
      await assert.rejects(async () => {
        await app.ready();
      }, message);
      // Closing a server that failed to start may itself fail; that error is dropped so it cannot
      // hide the result of the check above.
      await app.close().catch(() => undefined);
    }
  });

  it('default to production APNs and the app bundle id, the sandbox on request', () => {
    const base = {
      AMORVALE_APNS_KEY_FILE: '/k.p8',
      AMORVALE_APNS_KEY_ID: 'K',
      AMORVALE_APNS_TEAM_ID: 'T',
    };
    // The key path does not exist, and that is fine here: `loadConfig` takes the path as it is and
    // does not read the file.
    assert.equal(loadConfig(base).push.apns?.url, 'https://api.push.apple.com');
    assert.equal(loadConfig(base).push.apns?.bundleId, 'com.amorvale.app');
    assert.equal(
      loadConfig({ ...base, AMORVALE_APNS_SANDBOX: '1' }).push.apns?.url,
      'https://api.sandbox.push.apple.com',
    );
    // Without any push settings both services are null rather than half-filled objects, so code
    // can test for null to see whether one is set up.
    assert.equal(loadConfig({}).push.fcm, null);
    assert.equal(loadConfig({}).push.apns, null);
  });
});

describe('routing a device token', () => {
  it('sends hexadecimal tokens to APNs, the Expo form to the relay, the rest to FCM', () => {
    const all = () => true;
    const relayOnly = (s: string) => s === 'relay';
    // Each case holds a token, the services that are set up, and the expected choice. The relay
    // takes an iPhone token when APNs is not set up, and null means that no service can take the
    // token. `abcdef` consists of hexadecimal digits yet goes to FCM, so the digits alone do not
    // make a token Apple's.
    const cases: Array<[string, (s: 'fcm' | 'apns' | 'relay') => boolean, string | null]> = [
      [apnsToken('ios'), all, 'apns'],
      ['dGVzdA:APA91bH-fcm_token', all, 'fcm'],
      ['ExponentPushToken[abc]', all, 'relay'],
      [apnsToken('ios'), relayOnly, 'relay'],
      ['dGVzdA:APA91bH-fcm_token', (s) => s === 'apns', null],
      ['abcdef', all, 'fcm'],
    ];
    for (const [token, serves, expected] of cases)
      assert.equal(serviceFor(token, serves), expected, token);
  });
});

describe('push outbox', () => {
  it('sends a row that a stopped run still held once the hold ends, not before', async () => {
    const dbDir = fs.mkdtempSync(path.join(dir, 'db-'));
    // When `databaseFor` gives nothing, the address is undefined and the database lives in the
    // folder.
    const db = await openDatabase({ dataDir: dbDir, databaseUrl: (await databaseFor(dbDir))?.url });
    const sentAt: number[] = [];
    const sender: PushSender = {
      async send() {
        sentAt.push(Date.now());
        return { kind: 'sent' };
      },
    };
    // The row is written by hand as a stopped sender might leave it: its due time 0 is long past,
    // but `claimed_until` lies 300 ms ahead. `nextDue` then gives the larger of the two, and
    // `claimDue` passes the row over until that moment.
    const heldUntil = Date.now() + 300;
    await db.run(
      `INSERT INTO push_outbox (service, device_token, payload, attempts, next_attempt_at, claimed_until, created_at)
       VALUES ('fcm', 'held', ?, 0, 0, ?, 0)`,
      JSON.stringify(payload),
      heldUntil,
    );
    const outbox = new PushOutbox({ db, senders: { fcm: sender }, log: quietLog });
    try {
      // The row did not come through `enqueue`, so the outbox has to be told to look at its table.
      outbox.kick();
      await outbox.whenIdle(2_000);
      assert.equal(sentAt.length, 1);
      // Only the earliest moment is checked; how long after the hold the send happens depends on
      // the machine.
      assert.ok(sentAt[0] >= heldUntil, 'not while another sender may still hold it');
      assert.equal(await outbox.pending(), 0);
    } finally {
      await outbox.close();
      await db.close();
    }
  });

  it('retries with a growing pause, stops after its tries, and keeps other rows going', async () => {
    const dbDir = fs.mkdtempSync(path.join(dir, 'db-'));
    const db = await openDatabase({ dataDir: dbDir, databaseUrl: (await databaseFor(dbDir))?.url });
    const attempts: number[] = [];
    const warned: string[] = [];
    const sender: PushSender = {
      async send(token): Promise<SendOutcome> {
        attempts.push(Date.now());
        // The token `never` is told to retry each time, so nothing but the limit on attempts can
        // end its row.
        return token === 'never' ? { kind: 'retry', reason: 'busy' } : { kind: 'sent' };
      },
    };
    const outbox = new PushOutbox({
      db,
      senders: { fcm: sender },
      log: {
        info: () => {},
        warn: (o: unknown, m: string) => warned.push(`${m} ${JSON.stringify(o)}`),
      },
      maxAttempts: 4,
      retryBaseMs: 20,
    });
    try {
      await outbox.enqueue([{ service: 'fcm', token: 'never' }], payload, 1);
      await outbox.whenIdle(5_000);
      // With `maxAttempts` at 4 the first send counts as an attempt: one send and three retries,
      // not four retries.
      assert.equal(attempts.length, 4, warned.join('\n'));
      // `slice(1)` shifts the list by one, so `attempts[i]` is the try before `t`; four tries give
      // three gaps.
      const gaps = attempts.slice(1).map((t, i) => t - attempts[i]);
      // The last pause is compared with the first, not each with its neighbour, which leaves room
      // for timers that fire late.
      assert.ok(gaps[2] > gaps[0], `pauses grow: ${gaps.join(', ')}`);
      assert.equal(await outbox.pending(), 0, 'given up: the row is gone');
    } finally {
      await outbox.close();
      await db.close();
    }
  });

  it('keeps its window of sends full: a slow device holds up nobody, and no more than the window go at once', async () => {
    const dbDir = fs.mkdtempSync(path.join(dir, 'db-'));
    const db = await openDatabase({ dataDir: dbDir, databaseUrl: (await databaseFor(dbDir))?.url });
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it; the
    // `!` on its declaration tells the compiler so.
    const slow = new Promise<void>((resolve) => (release = resolve));
    const sent: string[] = [];
    let busy = 0;
    let most = 0;
    const sender: PushSender = {
      async send(token): Promise<SendOutcome> {
        // The count goes up before the first wait, so `most` records the highest number of sends
        // under way at the same moment.
        most = Math.max(most, ++busy);
        if (token === 'slow') await slow;
        else await new Promise((resolve) => setTimeout(resolve, 2));
        busy -= 1;
        sent.push(token);
        return { kind: 'sent' };
      },
    };
    // The window of 4 is larger than a batch of 2, so filling it takes a further claim while the
    // first batch is still being sent. With one place taken by the slow device, three are left for
    // the 30 others.
    const outbox = new PushOutbox({
      db,
      senders: { fcm: sender },
      log: quietLog,
      concurrency: 4,
      batchSize: 2,
    });
    try {
      const others = Array.from({ length: 30 }, (_, i) => `fast-${i}`);
      // The slow token comes first in the list, so that it is already holding its place while the
      // others go through.
      await outbox.enqueue(
        ['slow', ...others].map((token) => ({ service: 'fcm' as const, token })),
        payload,
        1,
      );
      // This polls for about five seconds at most. Waiting for the outbox to be idle would not
      // work here, because the slow send is still open.
      for (let i = 0; i < 500 && sent.length < others.length; i++)
        await new Promise((resolve) => setTimeout(resolve, 10));
      // Both lists are sorted because sends running side by side finish in no fixed order.
      assert.deepEqual([...sent].sort(), [...others].sort(), 'all sent while the slow one waits');
      // Equality checks both directions: the window was never exceeded, and it was really filled.
      assert.equal(most, 4);
      release();
      await outbox.whenIdle();
      assert.equal(sent.at(-1), 'slow');
      assert.equal(await outbox.pending(), 0);
    } finally {
      // If a check failed before the first release, the slow send would still be waiting while the
      // outbox closes. Resolving a promise a second time does nothing, so the repeat is harmless.
      release();
      await outbox.close();
      await db.close();
    }
  });

  it('finds due rows and the next due time on its index, without sorting the table', async () => {
    // No database address is passed, unlike in the tests above, because `EXPLAIN QUERY PLAN` and
    // the texts matched below are SQLite's.
    const db = await openDatabase({ dataDir: fs.mkdtempSync(path.join(dir, 'db-')) });
    try {
      const plan = async (sql: string, ...params: number[]) =>
        (await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...params))
          .map((r) => r.detail)
          .join('; ');
      // These are copies of the inner select of `claimDue` and the query of `nextDue`. When one of
      // those changes, change it here too, or the test goes on checking the old query.
      for (const [sql, ...params] of [
        [
          'SELECT id FROM push_outbox WHERE next_attempt_at <= ? AND claimed_until <= ? ORDER BY next_attempt_at, id LIMIT ?',
          0,
          0,
          10,
        ],
        [
          'SELECT next_attempt_at, claimed_until FROM push_outbox ORDER BY next_attempt_at, id LIMIT 1',
        ],
      ] as const) {
        const found = await plan(sql, ...params);
        assert.match(found, /push_outbox_due_id/, found);
        // SQLite names a temporary B-tree in its plan when it has to sort rows itself; the order
        // should come from the index instead.
        assert.doesNotMatch(found, /TEMP B-TREE/, found);
      }
    } finally {
      await db.close();
    }
  });
});

/** A server with direct FCM and APNs delivery towards the fakes, on the given data folder. */
// On the PostgreSQL pass, one database per data folder (a restarted server finds its own again).
const databases = new Map<string, ReturnType<typeof testDatabase>>();
function databaseFor(dataDir: string): ReturnType<typeof testDatabase> {
  // The promise is stored, not its result, so a second call for the same folder shares the
  // database even while it is still being created.
  if (!databases.has(dataDir)) databases.set(dataDir, testDatabase());
  return databases.get(dataDir)!;
}
after(async () => {
  // The databases stay until all suites are done, since a test may open the same one several
  // times.
  for (const database of databases.values()) await (await database)?.drop();
});

async function pushServer(
  dataDir: string,
  google: { url: string; keyFile: string },
  apple: { url: string; keyFile: string; caFile: string; keyId: string; teamId: string },
  extra: Record<string, string> = {},
) {
  // `extra` comes last and so replaces a default given here: the restart test turns the retry base
  // of 20 ms into 600000.
  const config = loadConfig({
    AMORVALE_DATA_DIR: dataDir,
    AMORVALE_WEB_DIR: path.join(dataDir, 'web'),
    AMORVALE_DEV_LOGIN: '1',
    AMORVALE_FCM_SERVICE_ACCOUNT: google.keyFile,
    AMORVALE_FCM_URL: google.url,
    AMORVALE_APNS_KEY_FILE: apple.keyFile,
    AMORVALE_APNS_KEY_ID: apple.keyId,
    AMORVALE_APNS_TEAM_ID: apple.teamId,
    AMORVALE_APNS_URL: apple.url,
    AMORVALE_APNS_CA_FILE: apple.caFile,
    AMORVALE_PUSH_RETRY_BASE_MS: '20',
    ...extra,
  });
  const database = await databaseFor(dataDir);
  // The address is set after the configuration is loaded, so on the PostgreSQL pass it takes the
  // place of whatever `loadConfig` chose.
  if (database) config.databaseUrl = database.url;
  const app = buildServer(config);
  await app.ready();
  return app;
}

let counter = 0;
/**
 * The counter makes each name new, so each call signs in a different person: with the counter at
 * 1, `Bob` becomes `Bob Phoneb1`. An empty `pushToken` gives someone without a phone.
 */
const person = (app: FastifyInstance, first: string, pushToken: string) =>
  signIn(
    app,
    `${first} Phone${String.fromCharCode(97 + (++counter % 26))}${counter}`,
    'google',
    pushToken,
  );

/**
 * Creates the item through the server's feed directly, without an HTTP request, so that a test can
 * also call it inside its own transaction.
 */
async function loveItem(app: FastifyInstance, recipient: SignedIn, sender: SignedIn) {
  return (await app.feed.create({
    recipientId: recipient.id,
    type: 'L_P',
    senderId: sender.id,
    target: 3,
    message: `${sender.user.firstName} gave you 5 Love Points.`,
  }))!;
}

/**
 * Empty tokens are left out: they belong to sessions without a phone, and `forgetDeviceToken`
 * empties the token while the session stays.
 */
const tokensOf = async (app: FastifyInstance, userId: number) =>
  await app.db.column(
    "SELECT push_token FROM sessions WHERE user_id = ? AND push_token <> '' ORDER BY push_token",
    userId,
  );

describe('phones reached through the server', () => {
  it('delivers to an Android and an iPhone within a second of the event, without holding up the request', async () => {
    const google = await fakeGoogle(dir);
    const apple = await fakeApns(dir);
    const app = await pushServer(fs.mkdtempSync(path.join(dir, 'data-')), google, apple);
    try {
      const name = `Ana Phone${++counter}`;
      const iphone = apnsToken(`ana-${counter}`);
      // Signing in twice under the same name gives one account with two sessions, so a single
      // event has two phones to reach.
      const ana = await signIn(app, name, 'google', 'fcm:android-ana');
      await signIn(app, name, 'google', iphone);
      const bob = await person(app, 'Bob', '');

      // FCM holds its answer until released: the API answer must come first.
      let release!: () => void;
      // The hold must be in place before the request below, or the push could be answered before
      // the check that none has arrived.
      google.hold(new Promise<void>((resolve) => (release = resolve)));
      const started = Date.now();
      const asked = await call(app, 'POST', 'relationships/', bob.token, {
        partnerFacebookID: ana.user.fbID,
        id: ana.id,
      });
      assert.equal(
        asked.status,
        200,
        'the request is answered while the push service still works on it',
      );
      // Still zero because the fake counts a push once it has answered it, and that answer is
      // being held.
      assert.equal(google.fcm.count('fcm:android-ana'), 0);
      release();

      const [android, ios] = await Promise.all([
        google.fcm.until('fcm:android-ana', 1, 1_000),
        apple.apns.until(iphone, 1, 1_000),
      ]);
      assert.ok(
        android.at - started < 1_000 && ios.at - started < 1_000,
        'both within a second of the event',
      );
      // The same field is read from a different place on each platform: `data` for FCM, `body` for
      // APNs.
      assert.equal((android.message.data as Record<string, string>).type, 'R_M');
      assert.equal(((ios.message.body as Record<string, string>) ?? {}).type, 'R_M');
      // The fake has the push before the outbox has dealt with the answer, so the row may still
      // exist here; the count has to wait for that.
      await deliveryOf(app.feed)!.whenIdle();
      assert.equal(await app.db.value('SELECT COUNT(*) AS n FROM push_outbox'), 0);
    } finally {
      await app.close();
      await google.close();
      await apple.close();
    }
  });

  it('retries 429 and 503 until delivered, and forgets tokens the services report gone', async () => {
    // `fcm:busy` gets two errors in a row and succeeds on its third try; the iPhone below gets the
    // same two kinds in the other order.
    const google = await fakeGoogle(
      dir,
      scripted({
        'fcm:busy': [FCM_ANSWERS.busy, FCM_ANSWERS.down],
        'fcm:gone': [FCM_ANSWERS.gone],
      }),
    );
    const busyPhone = apnsToken(`busy-${counter}`);
    const gonePhone = apnsToken(`gone-${counter}`);
    const apple = await fakeApns(
      dir,
      scripted({
        [busyPhone]: [APNS_ANSWERS.down, APNS_ANSWERS.busy],
        [gonePhone]: [APNS_ANSWERS.gone],
      }),
    );
    const app = await pushServer(fs.mkdtempSync(path.join(dir, 'data-')), google, apple);
    try {
      const name = `Cy Phone${++counter}`;
      const cy = await signIn(app, name, 'google', 'fcm:busy');
      // Together with the sign-in above, the account now has four sessions, one for each phone,
      // and the one item goes to all of them.
      for (const token of ['fcm:gone', busyPhone, gonePhone])
        await signIn(app, name, 'google', token);
      const dee = await person(app, 'Dee', '');
      await loveItem(app, cy, dee);

      await google.fcm.until('fcm:busy', 1, 5_000);
      await apple.apns.until(busyPhone, 1, 5_000);
      await deliveryOf(app.feed)!.whenIdle(5_000);
      // Repeated errors must not cost a phone its token; a clear answer that the device is gone
      // must.
      assert.deepEqual(
        await tokensOf(app, cy.id),
        [busyPhone, 'fcm:busy'].sort(),
        'gone tokens forgotten, the others kept',
      );
      // The table is empty for two reasons: two rows were delivered, and two went with their
      // forgotten tokens.
      assert.equal(await app.db.value('SELECT COUNT(*) AS n FROM push_outbox'), 0);
      assert.equal(google.fcm.count('fcm:gone') + apple.apns.count(gonePhone), 0);
    } finally {
      await app.close();
      await google.close();
      await apple.close();
    }
  });

  it('queues a phone push in the transaction of its feed item: committed with it or not at all', async () => {
    const google = await fakeGoogle(dir);
    const apple = await fakeApns(dir);
    const app = await pushServer(fs.mkdtempSync(path.join(dir, 'data-')), google, apple);
    const outboxRows = async () => Number(await app.db.value('SELECT COUNT(*) FROM push_outbox'));
    try {
      const gil = await person(app, 'Gil', 'fcm:gil');
      const hal = await person(app, 'Hal', '');
      // The error is thrown after the item and its row are written, so the rollback has something
      // to take back.
      await assert.rejects(
        app.db.transaction(async () => {
          await loveItem(app, gil, hal);
          assert.equal(await outboxRows(), 1, 'written with the item');
          throw new Error('the rest of the change failed');
        }),
        /failed/,
      );
      // Waiting first gives a send that was started too early the time to reach the fake, where
      // the count below would show it.
      await deliveryOf(app.feed)!.whenIdle();
      assert.equal(await outboxRows(), 0);
      assert.equal(google.fcm.count('fcm:gil'), 0, 'nothing sent for an item that never was');

      await app.db.transaction(async () => {
        await loveItem(app, gil, hal);
        // This extra query gives other work a turn while the transaction is open; a sender woken
        // before the commit would have its chance to claim the row.
        await app.db.value('SELECT 1');
        assert.equal(
          Number(await app.db.value('SELECT claimed_until FROM push_outbox')),
          0,
          'not taken by a sender before the commit',
        );
      });
      await google.fcm.until('fcm:gil', 1, 5_000);
      await deliveryOf(app.feed)!.whenIdle();
      assert.equal(await outboxRows(), 0);
    } finally {
      await app.close();
      await google.close();
      await apple.close();
    }
  });

  it('keeps a push it could not send yet across a restart, and sends it after the next start', async () => {
    const dataDir = fs.mkdtempSync(path.join(dir, 'data-'));
    let down = true;
    // `down` is read at each push, so the same fake can fail for the first server and work for the
    // second.
    const google = await fakeGoogle(dir, () => (down ? FCM_ANSWERS.down : undefined));
    const apple = await fakeApns(dir);
    // A long pause: the retry would come long after this server has stopped.
    const first = await pushServer(dataDir, google, apple, {
      AMORVALE_PUSH_RETRY_BASE_MS: '600000',
    });
    try {
      const eve = await person(first, 'Eve', 'fcm:eve');
      const fay = await person(first, 'Fay', '');
      await loveItem(first, eve, fay);
      // This returns although the row is still in the table: its next try is minutes away and no
      // send is under way.
      await deliveryOf(first.feed)!.whenIdle();
      assert.equal(
        await first.db.value('SELECT attempts FROM push_outbox'),
        1,
        'tried once, waiting to retry',
      );
    } finally {
      // The first server must have stopped before its rows are changed from outside and a second
      // one takes over the same folder.
      await first.close();
    }

    // While the server is down its retry time comes: what the clock would do over ten minutes.
    const offline = await openDatabase({ dataDir, databaseUrl: (await databaseFor(dataDir))?.url });
    // The count of changed rows is also the proof that exactly one push is stored. Due time 0
    // makes it due at once.
    assert.equal(
      (await offline.run('UPDATE push_outbox SET next_attempt_at = 0')).changes,
      1,
      'the push survived the stop',
    );
    await offline.close();
    down = false;
    // The same folder leads to the same database, on PostgreSQL through the map in `databaseFor`.
    const second = await pushServer(dataDir, google, apple);
    try {
      // Nothing new is queued on this server, so the push can only come from the stored row, which
      // the start itself has to pick up.
      const pushed = await google.fcm.until('fcm:eve', 1, 5_000);
      assert.equal((pushed.message.data as Record<string, string>).type, 'L_P');
      await deliveryOf(second.feed)!.whenIdle();
      assert.equal(await second.db.value('SELECT COUNT(*) AS n FROM push_outbox'), 0);
    } finally {
      await second.close();
      await google.close();
      await apple.close();
    }
  });
});
