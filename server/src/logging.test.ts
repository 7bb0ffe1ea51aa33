/*
 * Starts real servers whose log goes into memory, sends them requests with `inject`, and searches
 * the captured text. The first two tests cover what the running server writes: which secrets stay
 * out, and which settings make an answer appear at all. The last one calls `loggedPath` directly
 * with sample addresses. Each server is closed in a `finally`, so a failed assertion does not
 * leave it running.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { loggedPath } from './logging.ts';
import { makeServer, signIn } from './test/helpers.ts';

/**
 * Collects whatever the logger writes. A chunk need not be exactly one line, so the tests join
 * `lines` before they match or split.
 */
function logSink() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

describe('request log', () => {
  it('writes no credential a client put into the address or the headers', async () => {
    const sink = logSink();
    // The caller's own redaction settings are kept and the credential headers are added to them.
    const logger = { level: 'info', stream: sink.stream, redact: ['req.headers["x-other"]'] };
    const server = await makeServer({ AMORVALE_ACCESS_LOG: '1' }, { logger });
    try {
      const me = await signIn(server.app, 'Logan Secretkeeper');
      // Each address hides the secret somewhere else: a query on a known, an unknown and a
      // malformed path, a picture's address, and a fragment. The first request also carries a real
      // token in its header.
      const requests = [
        {
          url: '/api/get_feed/?token=secret-in-query',
          headers: { authorization: `Token ${me.token}` },
        },
        { url: '/api/get_feed/?access_token=secret-in-query&page=2' },
        { url: '/api/push/stream?token=secret-in-query' },
        { url: '/api/no_such_route/?Authorization=Token%20secret-in-query' },
        { url: '/api/bad%ZZpath?token=secret-in-query' },
        { url: '/api/media/0123456789abcdef0123456789abcdef.png?x=secret-in-query' },
        { url: '/some/page#token=secret-in-query' },
      ];
      // No status is checked here, because a refused or unmatched address must be logged as
      // carefully as one that works.
      for (const request of requests) await server.app.inject({ method: 'GET', ...request });
      const log = sink.lines.join('');
      // These two positive matches keep the test honest: an empty log would pass every
      // `doesNotMatch` below.
      assert.match(log, /"url":"\/api\/get_feed\/"/, 'the path is still logged');
      assert.match(log, /"url":"\/api\/media\/\[hidden\]"/);
      assert.doesNotMatch(log, /secret-in-query/);
      assert.doesNotMatch(log, new RegExp(me.token));
      assert.doesNotMatch(log, /0123456789abcdef0123456789abcdef/);
    } finally {
      await server.close();
    }
  });

  it('logs every answer only with the access log on; slow and failed ones always', async () => {
    const cases: Array<[string, Record<string, string>, RegExp | null]> = [
      [
        'access log on',
        { AMORVALE_ACCESS_LOG: '1' },
        /"level":30,.*"statusCode":200\}.*"msg":"request completed"/,
      ],
      ['access log off', {}, null],
      [
        'off, every answer slow',
        { AMORVALE_SLOW_REQUEST_MS: '0' },
        /"level":40,.*"url":"\/api\/health".*"msg":"slow request"/,
      ],
    ];
    for (const [name, env, expected] of cases) {
      const sink = logSink();
      const server = await makeServer(env, { logger: { level: 'info', stream: sink.stream } });
      try {
        const res = await server.app.inject({
          method: 'GET',
          url: '/api/health?token=secret-in-query',
        });
        assert.equal(res.statusCode, 200);
        // Pino ends each JSON entry with a newline. Keeping just the entries for this path stops
        // other log lines from upsetting the "off" case, which expects an empty list.
        const lines = sink.lines
          .join('')
          .split('\n')
          .filter((l) => l.includes('"url":"/api/health"'));
        if (expected) assert.match(lines.join('\n'), expected, name);
        else assert.deepEqual(lines, [], name);
        // Searches the whole log, not the filtered lines, so a leak in an entry of another shape
        // is caught too.
        assert.doesNotMatch(sink.lines.join(''), /secret-in-query/, name);
      } finally {
        await server.close();
      }
    }
  });

  it('keeps the path of an address and nothing after it', () => {
    const cases: Array<[string, string]> = [
      ['/api/users/?searchText=ann&page=2', '/api/users/'],
      ['/api/health', '/api/health'],
      ['/?token=x', '/'],
      ['/app#token=x', '/app'],
      ['/api/media/abc.png', '/api/media/[hidden]'],
    ];
    // For '/app#token=x' the first `?` or `#` is at index 4, so '/app' is left; a picture keeps
    // its route and loses its name.
    for (const [url, logged] of cases) assert.equal(loggedPath(url), logged, url);
  });
});
