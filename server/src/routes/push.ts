import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { badRequest } from '../errors.ts';
import { baseUrl } from '../http.ts';
import * as schemas from '../schemas/push.ts';
import type { FeedItemEvent } from '../services/feed/announcer.ts';
import {
  attachDelivery,
  describeUrl,
  phoneSendersFor,
  PushDelivery,
  PushOutbox,
  sseComment,
  sseFrame,
  StreamHub,
} from '../services/push/index.ts';
import { liveSessionsAmong, SESSION_CHANNEL, setSessionPushToken } from '../services/sessions.ts';

// Anything in the address ends up in access logs and browser history: credentials never go there.
const CREDENTIAL_PARAM = /token|auth|key|secret|session|password|bearer/i;
const EVENT_ID = /^\d{1,15}$/;

/** How long a browser waits before reconnecting after the stream breaks. */
export const RETRY_MS = 3_000;
// Phone deliveries still running at shutdown get this long to finish.
const SHUTDOWN_GRACE_MS = 3_000;

async function refuseCredentialsInAddress(request: FastifyRequest): Promise<void> {
  const query = request.query as Record<string, unknown> | undefined;
  if (query && Object.keys(query).some((name) => CREDENTIAL_PARAM.test(name))) {
    throw badRequest('The server token goes in the Authorization header, never in the address.');
  }
}

/** The id after which to resume; undefined for a fresh stream. */
function resumePoint(request: FastifyRequest): number | undefined {
  const raw = request.headers['last-event-id'];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!value) return undefined;
  if (!EVENT_ID.test(value)) throw badRequest('Last-Event-ID must be the id of a feed item.');
  return Number(value);
}

/**
 * Push delivery: every new feed item goes to the recipient's browsers over an authenticated event
 * stream and to their phones through the platform push service when one is configured.
 *
 * `GET /api/push/stream` with `Authorization: Token <t>` answers `text/event-stream`:
 * `retry:`, then (with `Last-Event-ID: <id>`) the items after that id, then an `event: ready`
 * whose `id` is the resume point, then one `event: notification` per new item (`id` = the item's
 * id, `data` = `{title, body, data}` with every item field as text), and a comment every
 * heartbeat. The stream ends when the session does.
 */
const pushPlugin: FastifyPluginAsyncTypebox = async (app) => {
  const settings = app.settings.push;
  const senders = phoneSendersFor(settings);
  const services = Object.keys(senders);
  const outbox =
    services.length > 0
      ? new PushOutbox({
          db: app.db,
          senders,
          log: app.log,
          maxAttempts: settings.maxAttempts,
          retryBaseMs: settings.retryBaseMs,
          concurrency: settings.concurrency,
          // Other instances may leave rows behind when they stop.
          pollMs: app.db.dialect === 'postgres' ? 30_000 : 0,
        })
      : null;
  if (outbox) {
    app.log.info(
      {
        services,
        ...(senders.relay ? { relay: describeUrl(settings.url), format: settings.format } : {}),
      },
      'phone push delivery is on',
    );
  } else {
    app.log.info(
      'phone push delivery is off: none of AMORVALE_FCM_SERVICE_ACCOUNT, AMORVALE_APNS_KEY_FILE, AMORVALE_PUSH_URL is set',
    );
  }

  const delivery = new PushDelivery({
    db: app.db,
    feed: app.feed,
    streams: new StreamHub(settings.maxStreamsPerUser),
    outbox,
    log: app.log,
  });
  attachDelivery(app.feed, delivery);

  const onCreated = ({ recipientId, item }: FeedItemEvent) => {
    try {
      delivery.deliver(recipientId, item);
    } catch (error) {
      app.log.error({ err: error, item: item.id }, 'push delivery failed');
    }
  };
  // Streams are served wherever their browser is connected, so every instance takes every
  // recipient's items that it has a stream for; phones are queued once, with the item.
  app.feed.subscribe(onCreated, (recipientId) => delivery.reaches(recipientId));
  if (outbox) app.feed.storeWithEachItem((row) => delivery.queueForPhones(row));

  // Announcing fell so far behind that items were dropped: those browsers start over from their
  // last id, which replays what they missed.
  app.feed.onLagging((recipientId) => delivery.streams.closeUser(recipientId));

  // A session ended anywhere (log-out, account deleted, a new sign-in on the device): its
  // streams end here at once.
  await app.db.listen(SESSION_CHANNEL, (payload) => {
    const [kind, value] = [payload.slice(0, 2), payload.slice(2)];
    if (kind === 't:') delivery.streams.closeWhere((stream) => stream.tokenHash === value);
    else if (kind === 'u:' && /^\d+$/.test(value)) delivery.streams.closeUser(Number(value));
  });

  // One heartbeat for all of this instance's streams: one query for all their sessions, then a
  // comment on each stream still live (what ended without a notice, such as an idle session).
  let beating = false;
  const heartbeat = setInterval(async () => {
    if (beating || delivery.streams.count() === 0) return;
    beating = true;
    try {
      const asked = delivery.streams.sessions();
      const live = await liveSessionsAmong(app.db, asked, app.settings.sessions);
      // Streams opened while the query ran were not asked about.
      const ended = new Set(asked.filter((hash) => !live.has(hash)));
      delivery.streams.closeWhere((stream) => ended.has(stream.tokenHash));
      delivery.streams.broadcast(sseComment('ping'));
    } catch (error) {
      app.log.warn(
        { err: error instanceof Error ? error.message : String(error) },
        'stream heartbeat failed',
      );
    } finally {
      beating = false;
    }
  }, settings.heartbeatMs);
  heartbeat.unref();

  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    app.feed.unsubscribe(onCreated);
    delivery.streams.closeAll();
  });
  app.addHook('onClose', async () => {
    // What is not sent by then stays in the outbox for the next start.
    await Promise.race([
      delivery.whenIdle(),
      new Promise((resolve) => setTimeout(resolve, SHUTDOWN_GRACE_MS).unref()),
    ]);
    await outbox?.close();
  });
  // Pushes left by the previous run go out as soon as the server is up.
  app.addHook('onReady', async () => outbox?.kick());

  app.addHook('onRequest', refuseCredentialsInAddress);
  app.addHook('onRequest', app.authenticate);

  // The phone sends its current registration token on each start and whenever it changes.
  app.post('/push_token/', { schema: schemas.pushToken }, async (request) => {
    const fcm = (request.body.fcm ?? '').trim();
    await app.db.transaction(() =>
      setSessionPushToken(app.db, request.sessionTokenHash ?? '', fcm),
    );
    return { fcm };
  });

  app.get(
    '/push/stream',
    { schema: schemas.stream },
    async (request: FastifyRequest, reply: FastifyReply) => {
      const me = currentUser(request);
      const after = resumePoint(request);
      const tokenHash = request.sessionTokenHash ?? '';

      reply.hijack();
      const res = reply.raw;
      // Headers set by earlier hooks (CORS) would be lost with the hijack: carry them over.
      const earlier: OutgoingHttpHeaders = {};
      for (const [name, value] of Object.entries(reply.getHeaders()))
        if (value !== undefined) earlier[name] = value;
      res.writeHead(200, {
        ...earlier,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      res.socket?.setNoDelay(true);

      // All synchronous up to the ready event: no new item can slip in between replay and live.
      const stream = delivery.streams.open(me.id, res, tokenHash);
      stream.write(`retry: ${RETRY_MS}\n\n`);
      if (after !== undefined) {
        for (const frame of await delivery.replayFrames(me.id, after, baseUrl(request)))
          stream.write(frame);
      }
      const resumeAt = Math.max(after ?? 0, await delivery.latestItemId(me.id));
      stream.write(sseFrame({ id: resumeAt, event: 'ready', data: '{}' }));
    },
  );
};

export default pushPlugin;
