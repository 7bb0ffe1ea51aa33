/*
 * Tests the expert search, the product ads and their demo pictures over HTTP, taking the expected
 * results from the seed arrays. One server and one signed-in user serve all tests. Because they
 * share the seeded rows, the tests that add experts or hide an ad put things back in a finally
 * block; only the last test leaves a change behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { containsPattern } from '../db/search.ts';
import {
  EXPERT_LOCATIONS,
  EXPERTISE_ITEMS,
  EXPERTS,
  PRODUCT_ADS,
  seedExperts,
} from '../db/seeds/experts.ts';
import { detectImageType } from '../services/avatar.ts';
import { call, makeServer, type SignedIn, signIn, type TestServer } from '../test/helpers.ts';

let server: TestServer;
/**
 * Filled in by the before hook, so it can be read inside tests but not while the file is loading.
 */
let me: SignedIn;

before(async () => {
  server = await makeServer();
  me = await signIn(server.app, 'Erin Expertseeker');
});
after(() => server.close());

/**
 * Covers just the fields the tests read through this type; the answer carries more, such as
 * website and address.
 */
interface Expert {
  id: number;
  name: string;
  expertise: string;
  image: string;
  languages: string[];
}

/**
 * The default token is evaluated at each call, after the hook has signed the user in. Passing
 * undefined picks it as well, so a signed-out request has to go through call directly.
 */
const search = (body: unknown, token: string | undefined = me.token) =>
  call(server.app, 'POST', 'search_experts/', token, body);

/**
 * Checks the status first, so that a refused search shows its body instead of failing on a missing
 * list. Names keep the order of the answer, which the callers compare too.
 */
async function namesFound(body: unknown): Promise<string[]> {
  const res = await search(body);
  assert.equal(res.status, 200, JSON.stringify(res.body));
  return (res.body.experts as Expert[]).map((e) => e.name);
}

/**
 * Derives the expected names from the seed, in seed order, so the expectations follow when experts
 * are added there.
 */
const seededNames = (keep: (e: (typeof EXPERTS)[number]) => boolean) =>
  EXPERTS.filter(keep).map((e) => e.name);

/**
 * Addresses in answers are absolute, while only the path is needed for inject. No token is sent,
 * and the raw bytes are kept so that the image type can be detected from them.
 */
async function picture(address: string) {
  const url = new URL(address);
  const res = await server.app.inject({ method: 'GET', url: url.pathname });
  return { status: res.statusCode, type: res.headers['content-type'], body: res.rawPayload };
}

describe('experts and ads', () => {
  it('answer only a signed-in user', async () => {
    for (const [method, url, body] of [
      ['POST', 'search_experts/', { searchFor: '' }],
      ['GET', 'get_ads/', undefined],
    ] as const) {
      // A missing token and an unknown one must give the same sentence, on both routes.
      for (const token of [undefined, 'not-a-real-token-but-long-enough']) {
        const res = await call(server.app, method, url, token, body);
        assert.equal(res.status, 401, `${url} ${token}`);
        assert.equal(res.body.message, 'Please sign in again.');
      }
    }
  });

  it('find every expert without filters, with both picker lists in their order', async () => {
    const res = await search({ searchFor: '' });
    assert.equal(res.status, 200);
    // The order counts as well: an unfiltered search follows the seed.
    assert.deepEqual(
      res.body.experts.map((e: Expert) => e.name),
      EXPERTS.map((e) => e.name),
    );
    assert.deepEqual(res.body.expertiseItems, EXPERTISE_ITEMS);
    assert.deepEqual(res.body.locations, EXPERT_LOCATIONS);

    const holt = res.body.experts[0];
    // The field arrives as text, although the filter takes its number.
    assert.equal(holt.expertise, 'Couple therapy');
    assert.deepEqual(holt.languages, ['English', 'German']);
    for (const field of [
      'function',
      'institution',
      'website',
      'address',
      'phoneNumber',
      'email',
      'description',
    ]) {
      assert.equal(typeof holt[field], 'string', field);
      // An empty text would pass the type check above, so the value is tested too.
      assert.ok(holt[field], field);
    }
    // Several fields are named main field first.
    assert.equal(
      res.body.experts.find((e: Expert) => e.name === 'Dr. Priya Raman').expertise,
      'Sex therapy, Couple therapy',
    );
    // Demo contacts stay on reserved domains.
    for (const e of res.body.experts) assert.match(e.email, /@([\w-]+\.)*example\.(com|org)$/);
  });

  it('filter by place and by field; left out, null or -1 means all', async () => {
    // Each case is a label, a request body and the expected names. Filters narrow together:
    // location 4 with expertise 1 keeps only experts who meet both conditions.
    const cases: Array<[string, object, string[]]> = [
      ['nothing at all', {}, seededNames(() => true)],
      ['place', { searchFor: '', location: 2 }, seededNames((e) => e.location === 2)],
      [
        'field, main or not',
        { searchFor: '', expertise: 1 },
        seededNames((e) => e.fields.includes(1)),
      ],
      [
        'both',
        { searchFor: '', location: 4, expertise: 1 },
        seededNames((e) => e.location === 4 && e.fields.includes(1)),
      ],
      ['All entries', { searchFor: '', location: -1, expertise: -1 }, seededNames(() => true)],
      ['nulls', { searchFor: '', location: null, expertise: null }, seededNames(() => true)],
      ['unknown place', { searchFor: '', location: 999 }, []],
      ['field and name', { searchFor: 'greenfield', expertise: 3 }, ['Léa Fontaine']],
    ];
    for (const [label, body, expected] of cases) {
      assert.deepEqual(await namesFound(body), expected, label);
    }
    // If no seeded expert met both conditions, the case with both filters would compare two empty
    // lists and prove nothing.
    assert.ok(seededNames((e) => e.location === 4 && e.fields.includes(1)).length > 0);
  });

  it('match the name, the field and the institution, whatever the case and accents', async () => {
    // The spaces around HOLT are ignored, zoe finds Zoë, and LÉA shows that capitals outside ASCII
    // fold too. For mediation the expected names come from two places: experts with field 3, and
    // institutions with the word in their name.
    const cases: Array<[string, string[]]> = [
      ['maren', ['Dr. Maren Holt']],
      ['  HOLT ', ['Dr. Maren Holt']],
      ['zoe', ['Zoë Marchetti']],
      ['LÉA', ['Léa Fontaine']],
      ['mediation', seededNames((e) => e.fields.includes(3) || /mediation/i.test(e.institution))],
      ['Talk Together', ['Ingrid Solberg']],
      ['nobody by this name', []],
    ];
    for (const [searchFor, expected] of cases) {
      assert.deepEqual(await namesFound({ searchFor }), expected, searchFor);
    }
  });

  it('take LIKE wildcards and the escape character literally', async () => {
    const db = server.app.db;
    const add = (...row: unknown[]) =>
      db.run('INSERT INTO experts (id, name, institution, position) VALUES (?, ?, ?, 100)', ...row);
    // The rows form pairs of a literal match and a near miss. With live wildcards, 100% would also
    // find 1000 Care and a_b would find axb Studio; with the backslash read as an escape, c\d
    // would find cd Rooms.
    const extra: Array<[number, string, string]> = [
      [901, 'Percent Person', '100% Care'],
      [902, 'Zero Person', '1000 Care'],
      [903, 'Under Person', 'a_b Studio'],
      [904, 'Letter Person', 'axb Studio'],
      [905, 'Slash Person', 'c\\d Rooms'],
      [906, 'Plain Person', 'cd Rooms'],
    ];
    for (const row of extra) await add(...row);
    try {
      // Unescaped, a lone % or _ would match every expert; here each must find exactly one row.
      const cases: Array<[string, string[]]> = [
        ['100%', ['Percent Person']],
        ['a_b', ['Under Person']],
        ['c\\d', ['Slash Person']],
        ['%', ['Percent Person']],
        ['_', ['Under Person']],
      ];
      for (const [searchFor, expected] of cases) {
        assert.deepEqual(await namesFound({ searchFor }), expected, searchFor);
      }
    } finally {
      // Runs even when a case fails, so later tests see only seeded experts. The added ids start
      // at 901, which lets one condition remove them all.
      await db.run('DELETE FROM experts WHERE id > 900');
    }
    // The input 5%_\ becomes 5\%\_\\ and then gets a plain % at each end, so it matches anywhere
    // in a text.
    assert.equal(containsPattern('5%_\\'), '%5\\%\\_\\\\%');
  });

  it('refuse malformed requests with a sentence', async () => {
    // The text '2' is refused, so strings are not converted to numbers. The lowest number accepted
    // is -1, which makes -2 the first one to fail, and 201 characters is one over the limit.
    const cases: Array<[unknown, string]> = [
      [{ searchFor: 3 }, 'searchFor must be a text.'],
      [{ searchFor: '', location: '2' }, 'location must be a number or empty.'],
      [{ searchFor: '', expertise: 1.5 }, 'expertise must be a number or empty.'],
      [{ searchFor: '', location: -2 }, 'location must be at least -1.'],
      [{ searchFor: 'x'.repeat(201) }, 'searchFor is too long (at most 200 characters).'],
    ];
    for (const [body, message] of cases) {
      const res = await search(body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.body.message, message);
    }
  });

  it('list the active ads in order, with pictures and web pages', async () => {
    const res = await call(server.app, 'GET', 'get_ads/', me.token);
    assert.equal(res.status, 200);
    // Compares id and address in pairs, so two swapped links would fail as well as a wrong order.
    assert.deepEqual(
      res.body.ads.map((a: { id: number; url: string }) => [a.id, a.url]),
      PRODUCT_ADS.map((a) => [a.id, a.url]),
    );
    for (const ad of res.body.ads) {
      assert.match(ad.url, /^https:\/\/([\w-]+\.)*example\.(com|org)\//);
      assert.ok(ad.name && ad.price && ad.description);
    }
    // Hiding an ad only clears a flag. The next request must already leave it out, without a
    // restart.
    await server.app.db.run('UPDATE product_ads SET active = 0 WHERE id = 2');
    try {
      const fewer = await call(server.app, 'GET', 'get_ads/', me.token);
      assert.deepEqual(
        fewer.body.ads.map((a: { id: number }) => a.id),
        PRODUCT_ADS.filter((a) => a.id !== 2).map((a) => a.id),
      );
    } finally {
      await server.app.db.run('UPDATE product_ads SET active = 1 WHERE id = 2');
    }
  });

  it('serve the demo pictures without a token, and nothing else under their address', async () => {
    const experts = (await search({ searchFor: 'maren' })).body.experts as Expert[];
    const ads = (await call(server.app, 'GET', 'get_ads/', me.token)).body.ads as Array<{
      image: string;
    }>;
    for (const address of [experts[0].image, ads[0].image]) {
      assert.match(address, /^http:\/\/[^/]+\/api\/media\/demo\/(expert|ad)-\d+\.png$/);
      const res = await picture(address);
      assert.equal(res.status, 200, address);
      assert.equal(res.type, 'image/png');
      // The header could claim a type the content does not have, so the bytes are checked as well.
      assert.equal(detectImageType(res.body), 'png');
    }
    // Two numbers without a picture, an encoded path leading out of the folder, and a known name
    // with the wrong extension.
    for (const name of ['expert-99.png', 'ad-99.png', '..%2Famorvale.db', 'expert-1.jpg']) {
      const res = await server.app.inject({ method: 'GET', url: `/api/media/demo/${name}` });
      assert.equal(res.statusCode, 404, name);
    }
  });

  it('seed once: running the seed again adds nothing and keeps changes', async () => {
    // Adds up the rows of four tables, so a single number shows whether a second run inserted
    // anything.
    const count = async () =>
      await server.app.db
        .value(`SELECT (SELECT COUNT(*) FROM experts) + (SELECT COUNT(*) FROM expert_fields)
                + (SELECT COUNT(*) FROM product_ads) + (SELECT COUNT(*) FROM expertise_items) AS n`);
    const before = await count();
    // Edited before the seed runs again: if seeding overwrote existing rows, this value would be
    // lost.
    await server.app.db.run("UPDATE experts SET function = 'Changed' WHERE id = 1");
    await seedExperts(server.app.db);
    assert.equal(await count(), before);
    assert.equal(await server.app.db.value('SELECT function FROM experts WHERE id = 1'), 'Changed');
  });
});
