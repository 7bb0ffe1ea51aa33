/*
 * Checks the pure functions that turn a feed item into what a device receives: values as text, the
 * headline by kind, the whole payload, and the frames of the browsers' event stream. No database
 * or network takes part, and the expected results are exact, so a changed headline or text form
 * fails here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { UserView } from '../users.ts';
import { asText, headlineOf, payloadOf } from './payload.ts';
import { sseFrame } from './streams.ts';

describe('push payload', () => {
  it('writes every value as text the app decodes back', () => {
    const cases: Array<[unknown, string]> = [
      ['L_P', 'L_P'],
      [12, '12'],
      [false, 'false'],
      [true, 'true'],
      [null, 'null'],
      [{ id: 3, firstName: 'Ann' }, '{"id":3,"firstName":"Ann"}'],
      ['', ''],
    ];
    for (const [value, text] of cases) assert.equal(asText(value), text, String(value));
  });

  it('names the sender in the headline, and falls back to the app name', () => {
    const ann: UserView = {
      id: 1,
      fbID: '1',
      firstName: 'Ann',
      lastName: '',
      image: '',
      birthday: '',
      gender: '',
    };
    assert.equal(headlineOf({ type: 'L_N', sender: ann }), 'Love Points from Ann');
    assert.equal(headlineOf({ type: 'R_B', sender: ann }), 'Relationship ended');
    // The blank first name trims to nothing and this kind's template needs a name, so the whole
    // headline gives way to the app name.
    assert.equal(headlineOf({ type: 'Q_C', sender: { ...ann, firstName: ' ' } }), 'Amorvale');
    assert.equal(headlineOf({ type: 'Z_Z', sender: ann }), 'Amorvale');
    const payload = payloadOf({
      id: 5,
      type: 'E_A',
      sender: null,
      partner: null,
      target: 0,
      seen: true,
      message: '',
      datetime: 'x',
    });
    // The empty message is replaced in `body` but stays empty in `data`, and a missing person
    // arrives as the text `null`.
    assert.deepEqual(payload, {
      title: 'Emotional profile',
      body: 'Amorvale',
      data: {
        id: '5',
        type: 'E_A',
        sender: 'null',
        partner: 'null',
        target: '0',
        seen: 'true',
        message: '',
        datetime: 'x',
      },
    });
  });

  it('frames multi-line data and keeps line breaks out of the id and event lines', () => {
    // A line break inside an id or event would start a new field of the stream, so it becomes a
    // space; data gets one `data:` line per line of text.
    assert.equal(
      sseFrame({ id: '1\n2', event: 'a\rb', data: 'x\ny' }),
      'id: 1 2\nevent: a b\ndata: x\ndata: y\n\n',
    );
  });
});
