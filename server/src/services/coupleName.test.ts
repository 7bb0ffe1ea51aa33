/*
 * Runs a table of own name, members' first names and expected result through `coupleName`, then
 * checks `tidyCoupleName` alone on a stored name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { coupleName, tidyCoupleName } from './coupleName.ts';

describe('coupleName', () => {
  const cases: Array<[own: string, firstNames: string[], shown: string]> = [
    ['Ash & Bo', ['Ash', 'Bo'], 'Ash & Bo'],
    ['  The   Road\tTrip \n', ['Ash', 'Bo'], 'The Road Trip'],
    ['', ['Ash', 'Bo'], 'Ash & Bo'],
    [' \t ', ['Ash', 'Bo'], 'Ash & Bo'],
    ['', ['Ash', ''], 'Ash'],
    ['', ['', ''], ''],
    ['', ['Ash'], 'Ash'],
  ];
  for (const [own, firstNames, shown] of cases) {
    it(`names ${JSON.stringify(own)} with ${JSON.stringify(firstNames)} as ${JSON.stringify(shown)}`, () => {
      assert.equal(coupleName(own, firstNames), shown);
    });
  }

  it('tidies a stored name the same way it is shown', () => {
    assert.equal(tidyCoupleName('  Our\u00a0 nest  '), 'Our nest');
  });
});
