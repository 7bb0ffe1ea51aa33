/*
 * Runs a table of names through the `fold` function and through the SQL function `amorvale_fold`,
 * and requires the same text from both. One test server is started before the tests and closed
 * after them; both tests only evaluate expressions in its database, so their order doesn't matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { makeServer, type TestServer } from '../test/helpers.ts';
import { fold } from './searchName.ts';

// Runs on each store (see test/run.ts): the SQL fold must be the code's fold, character for
// character, or a folded search text misses names folded by the database.

let server: TestServer;
before(async () => {
  server = await makeServer();
});
after(() => server.close());

/**
 * Pairs of input and expected result. Å loses its ring because Unicode splits it into A and a
 * mark, while ß and ø have no such split and stay.
 */
const cases: Array<[string, string]> = [
  ['zoe  lea ', 'zoe lea'],
  ['  Zoë\tLéa\n', 'zoe lea'],
  ['ﬁona', 'fiona'],
  ['ＺＯＥ', 'zoe'],
  ['Zoe\u00a0Lea', 'zoe lea'],
  ['Zoe\u3000\u2003Lea', 'zoe lea'],
  ['ÅNGSTRÖM', 'angstrom'],
  ['Ĳssel', 'ijssel'],
  ['Straße', 'straße'],
  ['İstanbul', 'istanbul'],
  ['ΟΔΥΣΣΕΥΣ', 'οδυσσευς'],
  ['Ἀθῆναι', 'αθηναι'],
  ['Ногинск Ёлка', 'ногинск елка'],
  ['Nguyễn Thị', 'nguyen thi'],
  ['Søren', 'søren'],
  ['ｶﾀｶﾅ', 'カタカナ'],
  ['50% _off_ \\', '50% _off_ \\'],
  ['😀 Love', '😀 love'],
  ['', ''],
  ['   ', ''],
];

describe('the fold rule', () => {
  it('folds names as the table says, in code and in SQL alike', async () => {
    for (const [text, expected] of cases) {
      const code = fold(text);
      const sql = await server.app.db.value<string>('SELECT amorvale_fold(?) AS f', text);
      // Compared before the table's value, so a mismatch between the two is reported as that.
      assert.equal(sql, code, `SQL and code disagree on ${JSON.stringify(text)}`);
      assert.equal(code, expected, JSON.stringify(text));
    }
  });

  it('stores the same folded name that a search text folds to', async () => {
    const stored = await server.app.db.value<string>(
      "SELECT amorvale_fold('Zoë ' || 'ﬁona  Léa ') AS f",
    );
    assert.equal(stored, fold(' zoe FIONA lea'));
  });
});
