/*
 * Checks what the server promises in its answers and its storage: protective headers, caching, the
 * page's content policy, picture addresses, synced writes and the cleaning of text. One server
 * over a temporary web build is made before the tests and shared by them. A test that needs other
 * settings, a real port or a different page makes a server of its own and closes it afterwards.
 * Plain reads go through inject without a socket, while the push stream test opens a real
 * connection.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';

import { SqliteDb } from './db/index.ts';
import { inlineHashes, isApi } from './security.ts';
import { FileMedia } from './services/media.ts';
import { savePicture } from './services/uploads.ts';
import { call, makeServer, signIn, type TestServer } from './test/helpers.ts';
import { fakeGoogle, fakeLogin, fakeToken } from './test/identities.ts';

const RESET = '\n  html, body { height: 100%; }\n';
/**
 * The only script here has a src, so it gives no hash and the policy for this page lists 'self'
 * alone as a script source. The policy test below depends on that.
 */
const PAGE = `<!DOCTYPE html><html><head><style id="expo-reset">${RESET}</style></head>
<body><div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`;

let server: TestServer;
let web: string;

before(async () => {
  // A server over a small web build: the page and one script file.
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'amorvale-web-'));
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), PAGE);
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  // Made after the files are written, because the policy is built once per server from the page's
  // text and not again for each request.
  server = await makeServer({ AMORVALE_WEB_DIR: web });
});
after(async () => {
  // The server goes first, so that nothing is serving from the folder while it is removed.
  await server.close();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * Reads `server` when called, not when defined, so it can stand here before the hook has made the
 * server.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe('answer headers', () => {
  it('every answer forbids framing and sniffing and sends no referrer', async () => {
    const token = (await signIn(server.app, 'Head Er')).token;
    // Statuses are not checked here, only headers. They are set in an onRequest hook, before a
    // handler runs, so refusals and unknown addresses must carry them just as the page does.
    const answers = {
      page: await get('/'),
      'client route': await get('/settings'),
      file: await get('/_expo/app.js'),
      'missing file': await get('/nothing.js'),
      api: await get('/api/needs/'),
      'signed-in api': await get('/api/my_relationships/', { authorization: `Token ${token}` }),
      refusal: await get('/api/my_relationships/'),
      'unknown api': await get('/api/nothing/'),
    };
    for (const [name, res] of Object.entries(answers)) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(res.headers['x-frame-options'], 'DENY', name);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
      assert.match(String(res.headers['content-security-policy']), /frame-ancestors 'none'/, name);
      // Compared as one list, so the order of the names must match the order of the values. The
      // resource policy is 'same-origin' only while no CORS origins are configured; with one
      // listed it becomes 'cross-origin'. The final undefined means that x-powered-by is absent.
      assert.deepEqual(
        [
          res.headers['cross-origin-opener-policy'],
          res.headers['cross-origin-resource-policy'],
          res.headers['origin-agent-cluster'],
          res.headers['x-dns-prefetch-control'],
          res.headers['x-download-options'],
          res.headers['x-permitted-cross-domain-policies'],
          res.headers['x-xss-protection'],
          res.headers['x-powered-by'],
        ],
        ['same-origin', 'same-origin', '?1', 'off', 'noopen', 'none', '0', undefined],
        name,
      );
    }
  });

  it('tells API addresses from the rest', () => {
    // After the '/api' prefix the character at index 4 decides: nothing, '/' or '?' makes it an
    // API address. '/apis' has 's' there and fails, while '/settings?api=1' already fails on the
    // prefix.
    const cases: Array<[string, boolean]> = [
      ['/api', true],
      ['/api/', true],
      ['/api?x=1', true],
      ['/api/needs/?page=2', true],
      ['/apis', false],
      ['/apiary/x', false],
      ['/', false],
      ['/settings?api=1', false],
    ];
    for (const [url, api] of cases) assert.equal(isApi(url), api, url);
  });

  it('API answers are never stored by caches; files keep their own caching', async () => {
    // '%zz' is not valid percent-encoding. The check looks at the raw address, so even this answer
    // is marked no-store.
    for (const url of ['/api/needs/', '/api/my_relationships/', '/api/nothing/', '/api/%zz']) {
      assert.equal((await get(url)).headers['cache-control'], 'no-store', url);
    }
    assert.notEqual((await get('/_expo/app.js')).headers['cache-control'], 'no-store');
    // The no-store value is only filled in when an answer has no Cache-Control yet, so a route
    // under /api can keep its own, here one day (86400 seconds).
    assert.equal(
      (await get('/api/media/avatar/3.png')).headers['cache-control'],
      'public, max-age=86400',
    );
  });

  it('the push stream is not stored by caches either', async () => {
    // The stream stays open, and inject answers only once a response has ended, so this test
    // listens on a real port; port 0 lets the system pick a free one.
    const own = await makeServer();
    try {
      const { token } = await signIn(own.app, 'Stream Cache');
      await own.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = own.app.server.address() as AddressInfo;
      const headers = await new Promise<http.IncomingHttpHeaders>((resolve, reject) => {
        const req = http.get(
          {
            port,
            host: '127.0.0.1',
            path: '/api/push/stream',
            headers: { authorization: `Token ${token}` },
          },
          (res) => {
            // The headers are all the test needs. The promise is settled before the request is cut
            // off, so an error caused by the cut can no longer reject it.
            resolve(res.headers);
            req.destroy();
          },
        );
        req.on('error', reject);
      });
      assert.match(String(headers['content-type']), /^text\/event-stream/);
      // The word boundary lets further directives follow no-store.
      assert.match(String(headers['cache-control']), /^no-store\b/);
    } finally {
      await own.close();
    }
  });

  it("the page's policy runs scripts from the site only", async () => {
    const csp = String((await get('/')).headers['content-security-policy']);
    // The semicolon right after 'self' matters: with any further source, such as a hash, the
    // pattern would not match.
    assert.match(csp, /script-src 'self';/);
    assert.match(csp, /object-src 'none'/);
    assert.match(csp, /base-uri 'self'/);
    assert.doesNotMatch(csp, /unsafe-eval/);
    // Only the script-src part is searched, because style-src does contain 'unsafe-inline' and a
    // search of the whole policy would fail.
    assert.doesNotMatch(
      csp.split(';').find((d) => d.includes('script-src')) ?? '',
      /unsafe-inline/,
    );
  });

  it('an inline script of the page is allowed by its hash alone', async () => {
    const page = '<html><body><script>window.x = 1;</script></body></html>';
    fs.writeFileSync(path.join(web, 'index.html'), page);
    // A second server is needed to see the new page, since the shared one built its policy from
    // the old text.
    const other = await makeServer({ AMORVALE_WEB_DIR: web });
    try {
      const csp = String(
        (await other.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'],
      );
      // The hash covers exactly the text between the tags, without the tags themselves; one added
      // space would give another hash, and the browser would block the script.
      const hash = crypto.createHash('sha256').update('window.x = 1;').digest('base64');
      assert.ok(csp.includes(`script-src 'self' 'sha256-${hash}';`), csp);
    } finally {
      await other.close();
      // The folder is shared with the other tests, so the usual page is put back even when an
      // assertion fails.
      fs.writeFileSync(path.join(web, 'index.html'), PAGE);
    }
  });

  it('inline hashes cover inline blocks only', () => {
    // Of the three scripts the one with a src is skipped, which leaves a() and b(); a type
    // attribute does not matter. The style block is empty, so it gives no hash.
    const { scripts, styles } = inlineHashes(
      '<script>a()</script><script src="/x.js"></script><script type="module">b()</script><style></style>',
    );
    assert.equal(scripts.length, 2);
    assert.equal(styles.length, 0);
  });
});

describe('picture addresses', () => {
  // A caller chooses the Host header, so addresses built from it would point wherever the caller
  // likes. The configured base must appear instead.
  it('never follow the Host header', async () => {
    const me = await signIn(server.app, 'Host Ile');
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/users/?searchText=&page=1',
      headers: { authorization: `Token ${me.token}`, host: 'evil.example' },
    });
    assert.equal(res.statusCode, 200);
    assert.doesNotMatch(res.body, /evil\.example/);
    assert.match(res.body, /http:\/\/127\.0\.0\.1:8080\/api\/media\/avatar\//);
  });

  it('use the public address when it is set, and production insists on one', async () => {
    // The trailing slash is deliberate: the address expected below has a single slash before api.
    const pub = await makeServer({ AMORVALE_PUBLIC_URL: 'https://love.example/' });
    try {
      const me = await signIn(pub.app, 'Pub Lic');
      const res = await call(pub.app, 'GET', 'users/?searchText=&page=1', me.token);
      assert.match(JSON.stringify(res.body), /https:\/\/love\.example\/api\/media\/avatar\//);
    } finally {
      await pub.close();
    }
    // The refusal comes from makeServer itself, so there is no server to close here.
    await assert.rejects(makeServer({ NODE_ENV: 'production' }), /AMORVALE_PUBLIC_URL must be set/);
    // This parses as a valid URL, so it has to be refused for its scheme.
    await assert.rejects(
      makeServer({ AMORVALE_PUBLIC_URL: 'javascript:alert(1)' }),
      /http or https/,
    );
  });
});

describe('durable writes', () => {
  it('commits wait for the disk', async () => {
    const db = server.app.db;
    // In SQLite 2 is FULL, which syncs at each commit. The other branch asks PostgreSQL for its
    // matching setting.
    if (db instanceof SqliteDb) assert.equal(db.raw.pragma('synchronous', { simple: true }), 2);
    else assert.equal(await db.value('SHOW synchronous_commit'), 'on');
  });

  it('an uploaded picture and its folder entry are synced before the address is handed out', async () => {
    // No replacement is given, so the real sync still runs and the mock only counts the calls.
    const synced = mock.method(fs, 'fsyncSync');
    try {
      const address = await savePicture(
        new FileMedia(server.dir),
        Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      );
      assert.match(address, /^\/api\/media\/[0-9a-f]{32}\.png$/);
      // Syncing a file does not make its name in the folder durable, hence the second call.
      assert.equal(synced.mock.callCount(), 2, 'the file, then its folder');
    } finally {
      synced.mock.restore();
    }
  });
});

// Controls and direction overrides are dropped, and a lone surrogate becomes U+FFFD. Only the
// escape character itself goes, so its '[31m' stays as plain text. Joiners, variation selectors
// and right-to-left marks must survive, because real writing needs them.
describe('text that misleads', () => {
  const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  const HEART = '\u2764\uFE0F';
  const HEBREW = '\u05E9\u05DC\u05D5\u05DD\u200F!';
  // [what is sent, what is stored]
  const cases: Array<[string, string, string]> = [
    ['a right-to-left override', 'photo\u202Egnp.exe', 'photognp.exe'],
    [
      'every direction override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i',
      'abcdefghi',
    ],
    [
      'NUL, bell, escape, delete and C1 controls',
      'a\u0000b\u0007c\u001B[31md\u007Fe\u0085f',
      'ab' + 'c[31mdef',
    ],
    ['a lone surrogate at either end', '\uD800love\uDFFF', '\uFFFDlove\uFFFD'],
    [
      'emoji with joiners and variation selectors',
      `${FAMILY} ${HEART} \u{1F3F3}\uFE0F\u200D\u{1F308}`,
      `${FAMILY} ${HEART} \u{1F3F3}\uFE0F\u200D\u{1F308}`,
    ],
    ['right-to-left text and its marks', HEBREW, HEBREW],
  ];
  // Used only for places that keep lines. A carriage return with its newline becomes one newline,
  // not two.
  const multiLine: Array<[string, string, string]> = [
    [
      'newlines and tabs, carriage returns as newlines',
      'one\r\ntwo\rthree\tfour',
      'one\ntwo\nthree\tfour',
    ],
  ];

  let named: TestServer;
  before(async () => {
    named = await makeServer({}, { verifiers: fakeGoogle });
  });
  after(() => named.close());

  it('is cleaned where it enters: names, couple names, chats and feedback', async () => {
    const db = server.app.db;
    const partner = await signIn(server.app, 'Clean Partner');
    // Each entry holds the place, whether it keeps line breaks, and a function that sends the text
    // through the real route and gives back what came out.
    const places: Array<[string, boolean, (text: string) => Promise<string>]> = [
      [
        'a name from the sign-in provider',
        false,
        async (text) => {
          const login = await fakeLogin(
            named.app,
            fakeToken(crypto.randomUUID(), text, `${text}!`),
          );
          assert.equal(login.statusCode, 200, login.body);
          const { id } = JSON.parse(login.body) as { id: number };
          const row = (await named.app.db.get(
            'SELECT first_name, last_name FROM users WHERE id = ?',
            id,
          )) as { first_name: string; last_name: string };
          // The last name was sent as the same text plus '!', so this shows that both names are
          // cleaned alike.
          assert.equal(row.last_name, `${row.first_name}!`);
          return row.first_name;
        },
      ],
      [
        'a couple name',
        false,
        async (text) => {
          const me = await signIn(server.app, 'Couple Namer');
          // Each asks the other, so the two are a couple before the name is set.
          await call(server.app, 'POST', 'relationships/', me.token, { id: partner.id });
          await call(server.app, 'POST', 'relationships/', partner.token, { id: me.id });
          const res = await call(server.app, 'POST', 'edit_couple_info/', me.token, {
            partnerId: partner.id,
            coupleName: text,
          });
          assert.equal(res.status, 200, JSON.stringify(res.body));
          return res.body.coupleName as string;
        },
      ],
      [
        'a chat message',
        true,
        async (text) => {
          const me = await signIn(server.app, 'Chat Cleaner');
          await call(server.app, 'POST', 'relationships/', me.token, { id: partner.id });
          await call(server.app, 'POST', 'relationships/', partner.token, { id: me.id });
          const res = await call(server.app, 'POST', 'emotional_profile_chats/', me.token, {
            partnerId: partner.id,
            text,
          });
          assert.equal(res.status, 200, JSON.stringify(res.body));
          // Newest first, so the value read is the message just sent and not one from an earlier
          // case.
          return String(
            await db.value(
              'SELECT text FROM chat_messages WHERE sender_id = ? ORDER BY id DESC',
              me.id,
            ),
          );
        },
      ],
      [
        'feedback',
        true,
        async (text) => {
          const me = await signIn(server.app, 'Feed Backer');
          const res = await call(server.app, 'POST', 'feedback/', me.token, {
            message: `${text}.`,
          });
          assert.equal(res.status, 200, JSON.stringify(res.body));
          const stored = String(
            await db.value(
              'SELECT message FROM feedback WHERE user_id = ? ORDER BY id DESC',
              me.id,
            ),
          );
          // Takes off the full stop added when sending: 'photognp.exe.' is stored and
          // 'photognp.exe' is compared.
          return stored.slice(0, -1);
        },
      ],
    ];
    for (const [place, keepsLines, send] of places) {
      // Six cases for the names and seven for chats and feedback, 26 sends in all, one after
      // another.
      for (const [name, input, stored] of keepsLines ? [...cases, ...multiLine] : cases) {
        assert.equal(await send(input), stored, `${place}: ${name}`);
      }
    }
  });
});
