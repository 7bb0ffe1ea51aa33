/*
 * Posts a series of profile changes for one person and checks each answer; the steps build on each
 * other, because a later answer shows what the earlier ones left stored.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { call, makeServer, signIn, type TestServer } from '../test/helpers.ts';

let server: TestServer;

before(async () => {
  server = await makeServer();
});
after(() => server.close());

describe('own details', () => {
  it('takes a date "YYYY-MM-DD" or none, and only "M" or "F" as gender', async () => {
    const me = await signIn(server.app, 'Gil Details');
    const post = (body: unknown) =>
      call(server.app, 'POST', 'edit_profile_details/', me.token, body);
    assert.equal((await post({ birthday: '1988-02-29', gender: 'M' })).status, 200);

    // 1988-02-30 has the right format but is no day in the calendar, so it gets another message
    // than 29.02.1988, which fails on the format alone.
    const refused: Array<[unknown, RegExp]> = [
      [{ birthday: '1988-02-30', gender: 'M' }, /real date of birth/],
      [{ birthday: '29.02.1988', gender: 'M' }, /birthday has the wrong format/],
      [{ birthday: '', gender: '' }, /gender must be one of: M, F/],
      [{ birthday: '', gender: 'm' }, /gender must be one of: M, F/],
    ];
    for (const [body, message] of refused) {
      const res = await post(body);
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.match(res.body.message, message, JSON.stringify(body));
    }
    // Leaves the birthday out, which keeps the stored one, so the answer shows whether a refused
    // body got through.
    const kept = await post({ gender: 'F' });
    assert.equal(kept.status, 200);
    assert.deepEqual(
      [kept.body.user.birthday, kept.body.user.gender],
      ['1988-02-29', 'F'],
      'a refusal changes nothing',
    );

    // An empty text, unlike a missing field, clears the stored date.
    const cleared = await post({ birthday: '', gender: 'F' });
    assert.equal(cleared.body.user.birthday, '');
  });
});
