/*
 * Runs two loopback push servers that verify a sender's requests and keep what they accept for a
 * test to inspect. Each factory makes a fresh key pair, writes the private half to a key file in
 * the caller's folder and holds the public half for checking signatures. A push must pass the
 * authentication and message checks before the script sees it, and it reaches the Inbox when the
 * script returns nothing or a 200. Addresses are known once listening has begun, and the caller
 * has to call close when done.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { importSPKI, jwtVerify } from 'jose';
import selfsigned from 'selfsigned';

/**
 * Stand-ins for Google's token endpoint, FCM and APNs on loopback. Each checks what the real
 * service checks (signatures, claims, bearer tokens, headers, message shape) and refuses with
 * the real service's status when something is off, so a test passes only with well-formed traffic.
 */

export type Answer = { status: number; body?: unknown; headers?: Record<string, string> };
/** Decides the answer to one accepted push; the default is a success. */
export type Script = (token: string, n: number) => Answer | undefined;

export interface ReceivedPush {
  token: string;
  /** The message as sent (FCM: `message`; APNs: the JSON body). */
  message: Record<string, unknown>;
  /**
   * Real Date.now() time, even when the factory got another `now`, so don't compare it with a
   * clock the test has moved.
   */
  at: number;
}

class Inbox {
  readonly received: ReceivedPush[] = [];
  /**
   * Reasons that `until` quotes when it times out. Some refusals leave no entry: the APNs server
   * answers a wrong path, topic or push type, and a missing or expired provider token, without
   * adding one.
   */
  readonly refused: string[] = [];
  private waiters: Array<() => void> = [];

  add(push: ReceivedPush): void {
    this.received.push(push);
    // The list is emptied before the calls, so each waiter runs once and a later wait registers
    // afresh. All are woken whatever token they want; `until` filters again.
    const waiting = this.waiters;
    this.waiters = [];
    waiting.forEach((w) => w());
  }

  /** Waits for the `count`th accepted push to `token`. */
  async until(token: string, count = 1, timeoutMs = 5_000): Promise<ReceivedPush> {
    // Fixed once, so wake-ups for other tokens don't lengthen the wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const got = this.received.filter((r) => r.token === token);
      // Counting starts at 1 and includes pushes that came before the call: with count 2 and three
      // pushes present, got[1] is returned at once.
      if (got.length >= count) return got[count - 1];
      const left = deadline - Date.now();
      if (left <= 0)
        throw new Error(`no push ${count} to ${token}; refused: ${this.refused.join('; ')}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // An arrival cancels the timer. After a timeout this callback stays listed until the next
        // `add`, where calling it does nothing, since the promise is already settled.
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /**
   * Gives the number so far without waiting; for a push still under way, await `until` first.
   */
  count(token: string): number {
    return this.received.filter((r) => r.token === token).length;
  }
}

/**
 * Setting the encoding makes the stream join characters whose UTF-8 bytes are split between
 * chunks; adding raw buffers to text would garble them.
 */
function readBody(req: http.IncomingMessage | http2.Http2ServerRequest): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (text += c));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

const pem = (key: crypto.KeyObject, type: 'pkcs8' | 'spki') =>
  key.export({ type, format: 'pem' }).toString();

/** Google's OAuth 2 token endpoint and FCM HTTP v1 in one HTTP server, with a service account of its own. */
export async function fakeGoogle(
  dir: string,
  script: Script = () => undefined,
  now: () => number = Date.now,
) {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const verifyKey = await importSPKI(pem(publicKey, 'spki'), 'RS256');
  const projectId = 'amorvale-test';
  const clientEmail = 'push@amorvale-test.iam.gserviceaccount.com';
  // Keyed by access token; sends look at presence alone.
  const issued = new Map<string, number>();
  const fcm = new Inbox();
  const mints: Array<{ iat: number; exp: number }> = [];
  let sends = 0;
  // Filled in once the port is known; the handler reads it per request, so the audience check sees
  // the final address.
  let base = '';
  /** When set, sends wait for it before answering (to show that requests never wait for them). */
  let hold: Promise<void> | null = null;

  const server = http.createServer(async (req, res) => {
    const reply = (status: number, body: unknown) =>
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    const text = await readBody(req);
    if (req.method === 'POST' && req.url === '/token') {
      const form = new URLSearchParams(text);
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
        return reply(400, { error: 'unsupported_grant_type' });
      try {
        const { payload, protectedHeader } = await jwtVerify(
          form.get('assertion') ?? '',
          verifyKey,
          {
            algorithms: ['RS256'],
            issuer: clientEmail,
            audience: `${base}/token`,
            // The clock the sender uses (tests move it forward).
            currentDate: new Date(now()),
            maxTokenAge: '1h',
          },
        );
        if (protectedHeader.kid !== 'test-key-1') throw new Error('wrong kid');
        if (payload.scope !== 'https://www.googleapis.com/auth/firebase.messaging')
          throw new Error('wrong scope');
        // Both are in seconds: iat 1000 requires exp 4600 exactly, and a shorter lifetime is
        // refused as well.
        if (typeof payload.iat !== 'number' || payload.exp !== payload.iat + 3600)
          throw new Error('lifetime is not one hour');
        // Recorded only after the checks have passed, so the list's length doubles as the number
        // in the token: the first accepted assertion yields suffix 1.
        mints.push({ iat: payload.iat, exp: payload.exp });
      } catch (error) {
        fcm.refused.push(`assertion: ${(error as Error).message}`);
        return reply(400, { error: 'invalid_grant' });
      }
      const token = `ya29.fake-${mints.length}`;
      issued.set(token, mints.length);
      return reply(200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
    }
    if (req.method === 'POST' && req.url === `/v1/projects/${projectId}/messages:send`) {
      // A missing or malformed header gives a value that was never issued and so ends in the 401.
      const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
      if (!issued.has(bearer)) {
        fcm.refused.push(`bearer ${bearer || '(none)'}`);
        return reply(401, {
          error: {
            code: 401,
            status: 'UNAUTHENTICATED',
            message: 'Request had invalid authentication credentials.',
          },
        });
      }
      let message: Record<string, unknown>;
      try {
        // A body without `message` throws at the next line, still inside the try, so it is
        // answered with 400 like the other faults.
        message = (JSON.parse(text) as { message: Record<string, unknown> }).message;
        const note = message.notification as { title?: unknown; body?: unknown };
        const data = message.data as Record<string, unknown>;
        if (typeof message.token !== 'string' || !message.token) throw new Error('no token');
        if (typeof note?.title !== 'string' || typeof note?.body !== 'string')
          throw new Error('no notification');
        // An empty `data` object passes, a missing one doesn't; the number 5 is refused where the
        // text "5" is accepted.
        if (!data || Object.values(data).some((v) => typeof v !== 'string'))
          throw new Error('data must be text only');
      } catch (error) {
        fcm.refused.push(`message: ${(error as Error).message}`);
        return reply(400, {
          error: { code: 400, status: 'INVALID_ARGUMENT', message: (error as Error).message },
        });
      }
      // Waits after the checks and before the script, so refused sends are answered at once and
      // held ones get their number on release.
      if (hold) await hold;
      // Numbers start at 1 and run across all tokens, counting sends the script makes fail: if n 1
      // fails, its retry can be n 2.
      const answer = script(message.token as string, ++sends);
      if (answer && answer.status !== 200) {
        res
          .writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers })
          .end(JSON.stringify(answer.body ?? {}));
        return;
      }
      fcm.add({ token: message.token as string, message, at: Date.now() });
      return reply(200, { name: `projects/${projectId}/messages/${sends}` });
    }
    reply(404, { error: { status: 'NOT_FOUND' } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Written after listening, because token_uri must carry the chosen port.
  const keyFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    keyFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'test-key-1',
      private_key: pem(privateKey, 'pkcs8'),
      client_email: clientEmail,
      token_uri: `${base}/token`,
    }),
  );
  return {
    url: base,
    keyFile,
    fcm,
    mints,
    hold(until: Promise<void>) {
      hold = until;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const fcmGone: Answer = {
  status: 404,
  body: {
    error: {
      code: 404,
      status: 'NOT_FOUND',
      message: 'Requested entity was not found.',
      details: [{ errorCode: 'UNREGISTERED' }],
    },
  },
};
/**
 * Ready answers for a script to return; `satisfies` checks their shape while keeping the exact
 * keys for callers.
 */
export const FCM_ANSWERS = {
  gone: fcmGone,
  busy: {
    status: 429,
    body: { error: { code: 429, status: 'RESOURCE_EXHAUSTED', message: 'Quota exceeded' } },
    headers: { 'retry-after': '0' },
  },
  down: {
    status: 503,
    body: {
      error: { code: 503, status: 'UNAVAILABLE', message: 'The service is currently unavailable.' },
    },
  },
} satisfies Record<string, Answer>;

/** APNs: HTTP/2 over TLS with a self-signed certificate, token-based authentication. */
export async function fakeApns(
  dir: string,
  script: Script = () => undefined,
  now: () => number = Date.now,
) {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const verifyKey = await importSPKI(pem(publicKey, 'spki'), 'ES256');
  const keyId = 'ABC123DEFG';
  const teamId = 'TEAM123456';
  const bundleId = 'com.amorvale.app';
  // A TLS client compares the host it dials with these alternative names; `url` uses the IP
  // address, so that entry is required.
  const cert = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  const apns = new Inbox();
  // Holds distinct tokens, so its size shows whether the sender reused one. A token is added once
  // verified, even if the payload is then refused.
  const providerTokens = new Set<string>();
  let sends = 0;

  const server = http2.createSecureServer(
    { key: cert.private, cert: cert.cert, allowHTTP1: false },
    async (req, res) => {
      const reply = (status: number, reason?: string, headers: Record<string, string> = {}) => {
        res.writeHead(status, { 'apns-id': crypto.randomUUID(), ...headers });
        res.end(reason ? JSON.stringify({ reason }) : '');
      };
      const text = await readBody(req);
      // The first failure answers, in this order: path, topic, push type, provider token, payload.
      // A request wrong in both topic and token hears only of the topic.
      const match = /^\/3\/device\/([0-9a-fA-F]+)$/.exec(req.url);
      if (req.method !== 'POST' || !match) return reply(404, 'BadPath');
      if (req.headers['apns-topic'] !== bundleId) return reply(400, 'TopicDisallowed');
      if (req.headers['apns-push-type'] !== 'alert') return reply(400, 'InvalidPushType');
      const bearer = /^bearer (\S+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
      if (!bearer) return reply(403, 'MissingProviderToken');
      try {
        // Apple takes a provider token for an hour after its iat, and needs the key id to check it.
        const { protectedHeader } = await jwtVerify(bearer, verifyKey, {
          algorithms: ['ES256'],
          issuer: teamId,
          requiredClaims: ['iat'],
          maxTokenAge: '1h',
          currentDate: new Date(now()),
        });
        if (protectedHeader.kid !== keyId) throw new Error('wrong kid');
      } catch (error) {
        // jose raises this code when iat is older than maxTokenAge, for example by 3601 seconds; a
        // wrong signature, issuer or kid gets the other reason.
        if ((error as { code?: string }).code === 'ERR_JWT_EXPIRED')
          return reply(403, 'ExpiredProviderToken');
        apns.refused.push(`provider token: ${(error as Error).message}`);
        return reply(403, 'InvalidProviderToken');
      }
      providerTokens.add(bearer);
      let message: Record<string, unknown>;
      try {
        message = JSON.parse(text) as Record<string, unknown>;
        const alert = (message.aps as { alert?: { title?: unknown; body?: unknown } })?.alert;
        if (typeof alert?.title !== 'string' || typeof alert?.body !== 'string')
          throw new Error('no alert');
      } catch (error) {
        apns.refused.push(`payload: ${(error as Error).message}`);
        return reply(400, 'BadPayload');
      }
      // The token is taken from the path as written, so a test must look it up in the same letter
      // case.
      const answer = script(match[1], ++sends);
      // Here an answer's body is the bare reason text, which `reply` wraps in JSON; the FCM server
      // sends its body as an object.
      if (answer && answer.status !== 200)
        return reply(answer.status, String(answer.body ?? ''), answer.headers);
      apns.add({ token: match[1], message, at: Date.now() });
      reply(200);
    },
  );
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.on('close', () => sessions.delete(session));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const keyFile = path.join(dir, 'AuthKey_ABC123DEFG.p8');
  fs.writeFileSync(keyFile, pem(privateKey, 'pkcs8'));
  // The certificate is self-signed, so a client needs it as a CA to accept the connection.
  const caFile = path.join(dir, 'apns-ca.pem');
  fs.writeFileSync(caFile, cert.cert);
  return {
    url: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    keyFile,
    caFile,
    keyId,
    teamId,
    bundleId,
    ca: cert.cert,
    signingKey: pem(privateKey, 'pkcs8'),
    apns,
    providerTokens,
    close: () =>
      new Promise<void>((resolve) => {
        // Called first so that no new connection is taken while the open sessions are destroyed.
        server.close(() => resolve());
        // Open HTTP/2 sessions would hold the close.
        for (const session of sessions) session.destroy();
      }),
  };
}

export const APNS_ANSWERS = {
  gone: { status: 410, body: 'Unregistered' },
  busy: { status: 429, body: 'TooManyRequests' },
  down: { status: 503, body: 'ServiceUnavailable' },
} satisfies Record<string, Answer>;

/** A made-up iOS device token: 32 bytes in hexadecimal. */
export function apnsToken(seed: string): string {
  // The digest's 32 bytes become 64 hex digits, which the path pattern accepts, and the same seed
  // gives the same token.
  return crypto.createHash('sha256').update(seed).digest('hex');
}
