/*
 * Starts the whole server on a temporary data directory, records its GET and POST routes under
 * /api/ while they are being registered, and sends malformed requests to what it recorded. The
 * before hook fills the route list and the token that the first test needs. The log stream it
 * installs gathers error lines in an array that both tests require to stay empty. The first test
 * injects its requests without a network; the second opens a real port, because injected requests
 * never pass through Node's HTTP parser.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { call, signIn } from './test/helpers.ts';
import { pngOf } from './test/pictures.ts';

/**
 * Every route against malformed requests: wrong types, huge numbers, bad encodings, bad forms.
 * None may answer 5xx or write an error-level log line; every refusal is `{ message }`.
 */

interface Route {
  method: string;
  url: string;
  /**
   * Top-level property names of the route's body schema. Empty when the schema declares none; the
   * route then gets just the bodies that do not depend on property names.
   */
  bodyProps: string[];
}

const routes: Route[] = [];
const errorLines: string[] = [];
let app: FastifyInstance;
let dir: string;
let token: string;

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-fuzz-'));
  // The whole run shares one main token and one address. With low limits its requests would turn
  // into 429s, which pass the checks below without ever reaching the route's own code.
  const config = loadConfig({
    AMORVALE_DATA_DIR: dir,
    AMORVALE_WEB_DIR: path.join(dir, 'web'),
    AMORVALE_DEV_LOGIN: '1',
    AMORVALE_UPLOAD_LIMIT_BYTES: '65536',
    AMORVALE_LIMIT_SIGN_IN: '100000',
    AMORVALE_LIMIT_FAILED_SIGN_IN: '100000',
    AMORVALE_LIMIT_SIGN_IN_ADDRESS: '100000',
    AMORVALE_LIMIT_DEV_IDENTITY: '100000',
    AMORVALE_LIMIT_UPLOADS: '100000',
    AMORVALE_LIMIT_WRITES: '100000',
  });
  // The logger writes one JSON object a line, and a chunk may hold several. Splitting leaves an
  // empty piece after the last newline, which the filter drops before JSON.parse would throw on
  // it. Level 50 is error and 60 is fatal, so both are kept.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) {
        if ((JSON.parse(line) as { level: number }).level >= 50) errorLines.push(line);
      }
      done();
    },
  });
  app = buildServer(config, { logger: { level: 'info', stream } });
  // Fastify calls onRoute just for routes registered after the hook is added, so this has to come
  // before ready(), which loads the waiting plugins. Added later, it would leave the list empty.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!route.url.startsWith('/api/')) return;
    const body = (route.schema?.body ?? {}) as { properties?: Record<string, unknown> };
    for (const method of methods) {
      if (method !== 'GET' && method !== 'POST') continue;
      routes.push({ method, url: route.url, bodyProps: Object.keys(body.properties ?? {}) });
    }
  });
  await app.ready();
  token = (await signIn(app, 'Fuzz Tester')).token;
  await signIn(app, 'Fuzz Partner');
});

after(async () => {
  // Close before deleting, so that the server no longer uses files in the directory while it is
  // being removed.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The edges of common number types: 2 ** 31 is one more than a signed 32-bit integer holds, while
 * -(2 ** 31) just fits. 2 ** 53 + 1 cannot be held in a double and becomes 9007199254740992, one
 * past the largest safe integer.
 */
const HUGE_NUMBERS = [1e308, -1e308, 2 ** 53 + 1, -(2 ** 31), 2 ** 31, 0, -1, 1.5];
const WRONG_VALUES: unknown[] = [
  ...HUGE_NUMBERS,
  '',
  'x'.repeat(20_000),
  '\ud800',
  '\u202Egnp.exe\u0000\u2066\udfff',
  '1; DROP TABLE users',
  '../../etc/passwd',
  true,
  null,
  [],
  [1, 2],
  {},
  { $gt: 1 },
];
/**
 * These go into the path as they stand, already percent-encoded: %00 decodes to a NUL character,
 * %ff is not valid UTF-8, and %E2%80%AE is the right-to-left override.
 */
const PARAM_VALUES = [
  'abc',
  '99999999999999999999999',
  '-1',
  '0',
  '1e5',
  '%00',
  '%ff',
  '1.5',
  '%E2%80%AE',
];

/** A path with each `:param` replaced by the value. */
function fill(url: string, value: string): string {
  // A parameter name ends at the first character that is not a letter, so /api/relationships/:id/
  // with -1 gives /api/relationships/-1/. The second replace fills a wildcard at the end of the
  // path. A value containing $ would be read as a replacement pattern.
  return url.replace(/:[A-Za-z]+/g, value).replace(/\*$/, value);
}

/**
 * Latin-1 turns each character up to \xff into exactly one byte, so \x89 arrives as the single
 * byte 89. UTF-8 would send two bytes for it and change the broken input being tested.
 */
function multipart(boundary: string, parts: string): Buffer {
  return Buffer.from(parts.replaceAll('BOUNDARY', boundary), 'latin1');
}

/** The malformed requests for one route. */
function requestsFor(route: Route, token: string): InjectOptions[] {
  const url = fill(route.url, '1');
  const auth = { authorization: `Token ${token}` };
  const list: InjectOptions[] = [];
  for (const value of PARAM_VALUES) {
    if (route.url.includes(':'))
      list.push({ method: route.method as 'GET', url: fill(route.url, value), headers: auth });
  }
  // As a number 1e400 overflows to Infinity, %ff does not decode as UTF-8, and page is given
  // twice, which can reach the route as a list instead of one value.
  list.push({
    method: route.method as 'GET',
    url: `${url}?page=1e400&searchText=%ff&page=-5&x[y]=1`,
    headers: auth,
  });
  if (route.method === 'GET') return list;

  // Despite its name this sends any payload under any content type, forms and XML included. It is
  // reached only for POST routes, since GET has returned above.
  const json = (payload: string | Buffer, type = 'application/json') => ({
    method: 'POST' as const,
    url,
    headers: { ...auth, 'content-type': type },
    payload,
  });
  // One property and one wrong value in each request, so that a fault points at a single cause.
  // With 20 values, a route of three properties gets 60 requests here.
  for (const prop of route.bodyProps) {
    for (const value of WRONG_VALUES) list.push(json(JSON.stringify({ [prop]: value })));
  }
  // The closed nested arrays come to 80,000 bytes, and one property of 70,000 characters is enough
  // to pass 65,536 bytes as well, so these meet the size limit. The 5,000 unclosed brackets stay
  // under it and have to fail in the parser.
  list.push(
    json(JSON.stringify(Object.fromEntries(route.bodyProps.map((p) => [p, 1e308])))),
    json(JSON.stringify(Object.fromEntries(route.bodyProps.map((p) => [p, '\u0000'])))),
    json('{"__proto__": {"admin": true}, "constructor": {"prototype": {"x": 1}}}'),
    json('['.repeat(5000)),
    json('['.repeat(40_000) + ']'.repeat(40_000)),
    json(JSON.stringify(Object.fromEntries(route.bodyProps.map((p) => [p, 'x'.repeat(70_000)])))),
    json('{'),
    json(''),
    json('null'),
    json('"text"'),
    json('12345678901234567890123456789'),
    json(Buffer.from([0xff, 0xfe, 0x7b, 0x00, 0x7d, 0x00])),
    json(Buffer.from([0xef, 0xbb, 0xbf, 0x7b, 0x7d])),
    json('{}', 'application/json; charset=utf-16'),
    json('{}', 'text/plain'),
    json('a=1&b=2', 'application/x-www-form-urlencoded'),
    json('<x/>', 'application/xml'),
    json('{}', 'multipart/form-data'),
    json('--x\r\n', 'multipart/form-data; boundary='),
    json('--x\r\n', 'multipart/form-data; boundary=other'),
    json(
      multipart(
        'b',
        'BOUNDARY\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\nnot a picture',
      ),
      'multipart/form-data; boundary=b',
    ),
    json(
      multipart(
        'b',
        '--BOUNDARY\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n\x1a\n--BOUNDARY\r\nContent-Disposition: form-data; name="image"; filename="b.png"\r\n\r\nx\r\n--BOUNDARY--\r\n',
      ),
      'multipart/form-data; boundary=b',
    ),
    json(
      multipart(
        'b',
        `--BOUNDARY\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n${'\x00'.repeat(70_000)}\r\n--BOUNDARY--\r\n`,
      ),
      'multipart/form-data; boundary=b',
    ),
    json(
      Buffer.concat([
        multipart(
          'b',
          '--BOUNDARY\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n',
        ),
        pngOf(16000, 16000),
        multipart('b', '\r\n--BOUNDARY--\r\n'),
      ]),
      'multipart/form-data; boundary=b',
    ),
    json(
      multipart(
        'b',
        route.bodyProps
          .map(
            (p) =>
              `--BOUNDARY\r\nContent-Disposition: form-data; name="${p}"\r\n\r\n\xff\xfe1e400\r\n`,
          )
          .join('') + '--BOUNDARY--\r\n',
      ),
      'multipart/form-data; boundary=b',
    ),
    json(
      multipart('b', '--BOUNDARY\r\nContent-Disposition: form-data; name="x"\r\n\r\nunfinished'),
      'multipart/form-data; boundary=b',
    ),
    json(
      multipart('b', '--BOUNDARY\r\nbroken header line\r\n\r\nx\r\n--BOUNDARY--\r\n'),
      'multipart/form-data; boundary=b',
    ),
  );
  // The same without a token: a refusal, never a fault.
  list.push({
    method: 'POST',
    url,
    headers: { 'content-type': 'multipart/form-data' },
    payload: 'x',
  });
  return list;
}

// The browsers' event stream stays open by design; its refusals are fuzzed, not its stream.
const isStream = (route: Route) => route.url === '/api/push/stream';

describe('malformed requests', () => {
  it('reach every route and get a 4xx { message }, never a 5xx or an error log line', async () => {
    // With an empty list the loop below would run no request and the test would pass without
    // checking anything.
    assert.ok(routes.length > 50, `found ${routes.length} routes`);
    const faults: string[] = [];
    let signedIn = 0;
    for (const route of routes) {
      // Log-out and account deletion end the session they are sent with: they get their own.
      const ending = route.url === '/api/logout/' || route.url === '/api/delete_account/';
      // The length of the address keeps the two accounts apart: /api/logout/ has 12 characters and
      // /api/delete_account/ has 20, giving Fuzz Leaver12 and Fuzz Leaver20. The shared token must
      // survive, since later routes and the final check still use it.
      const as = ending ? (await signIn(app, `Fuzz Leaver${route.url.length}`)).token : token;
      const requests = isStream(route)
        ? [{ method: 'GET' as const, url: `${route.url}?token=x` }]
        : requestsFor(route, as);
      // The requests of one route run at the same time, but the next route waits for all of them.
      // A session ended by one route therefore cannot disturb another.
      await Promise.all(
        requests.map(async (request) => {
          // Faults are collected instead of asserted on the spot, so one run lists them all. A
          // refusal whose body is not JSON makes JSON.parse throw and fails the test at once.
          const res = await app.inject(request);
          const shown = `${request.method} ${String(request.url).slice(0, 80)} ${String(request.headers?.['content-type'] ?? '')}`;
          if (res.statusCode !== 401) signedIn += 1;
          if (res.statusCode >= 500) faults.push(`${res.statusCode} ${shown}`);
          else if (res.statusCode >= 400) {
            const body = JSON.parse(res.body) as { message?: unknown };
            if (typeof body.message !== 'string' || body.message === '')
              faults.push(`no message: ${shown} ${res.body}`);
          }
        }),
      );
    }
    assert.deepEqual(faults, []);
    assert.deepEqual(errorLines, []);
    // Counts each answer other than 401, including 404 and 413. It guards against a bad token,
    // with which the routes would refuse everything at the door and still look correct.
    assert.ok(signedIn > 2000, `only ${signedIn} requests got past the sign-in check`);
    // Nothing the fuzzing sent signed anybody out or broke the store.
    assert.equal((await call(app, 'GET', 'my_relationships/', token)).status, 200);
  });

  it('answers framework and parser failures in the same form over a real socket', async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    const raw = (text: string) =>
      new Promise<string>((resolve, reject) => {
        // The promise resolves when the connection closes, not when an answer arrives. Requests
        // that Node can parse therefore carry Connection: close; kept alive, they could leave the
        // test waiting.
        const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
        let answer = '';
        socket.on('data', (d) => (answer += String(d)));
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
      });
    // The 20,000-character header is more than the 16 KiB of headers Node accepts by default, and
    // %zz is not a percent-encoding. These fail before any handler runs, so the answers come from
    // the server's error handling.
    const cases: Array<[string, string, number]> = [
      [
        'oversized header',
        `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ['broken request line', 'GARBAGE\r\n\r\n', 400],
      ['undecodable address', 'GET /api/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
      [
        'overlong parameter',
        `GET /api/relationships/${'1'.repeat(300)}/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
        414,
      ],
    ];
    for (const [name, text, status] of cases) {
      const answer = await raw(text);
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `), name);
      assert.match(head, /x-content-type-options: nosniff/i, name);
      const parsed = JSON.parse(body) as { message: string };
      assert.equal(typeof parsed.message, 'string', name);
      // The keys must be exactly this one: Fastify's default error body also carries statusCode
      // and error, and would fail here.
      assert.deepEqual(Object.keys(parsed), ['message'], name);
    }
    assert.deepEqual(errorLines, []);
  });
});
