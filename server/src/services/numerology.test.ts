/*
 * Checks the numerology functions with tables of worked inputs, from the single-digit reduction up
 * to the finished outcome text. The early tests cover the pieces that numerologyOutcome puts
 * together, so a failure there usually explains one in the last test. The functions are pure, so
 * the tests need no setup and can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  expressionNumber,
  letterValue,
  MASTER_NUMBERS,
  NUMBER_MEANINGS,
  numerologyOutcome,
  pathOfLife,
  reduceNumber,
} from './numerology.ts';

describe('numerology numbers', () => {
  it('reduces to one digit, keeping the master numbers whole', () => {
    // 44 goes down to 8 although its digits repeat: only 11, 22 and 33 stop the reduction. 48
    // takes two steps, 12 and then 3.
    const cases: Array<[number, number]> = [
      [0, 0],
      [7, 7],
      [10, 1],
      [11, 11],
      [19, 1], // 10, then 1
      [22, 22],
      [29, 11], // stops at the master number
      [33, 33],
      [38, 11],
      [44, 8],
      [48, 3],
      [99, 9],
    ];
    for (const [n, expected] of cases) assert.equal(reduceNumber(n), expected, `reduce(${n})`);
  });

  it('takes the path of life from every digit of the date of birth', () => {
    // The last three master-number dates reach 11, 22 and 33 by different sums: 1990-01-02 gives
    // 1+9+9+1+2 = 22 at once, while 1989-09-02 passes through 38.
    const cases: Array<[string, number]> = [
      ['1990-07-15', 5], // 32
      ['1985-12-29', 1], // 37, 10
      ['2000-01-08', 11],
      ['1989-09-02', 11], // 38
      ['1990-01-02', 22],
      ['1993-05-06', 33],
      ['1999-09-29', 3], // 48, 12
    ];
    for (const [date, expected] of cases) assert.equal(pathOfLife(date), expected, date);
  });

  it('gives letters their Pythagorean values, whatever the case', () => {
    const cases: Array<[string, number]> = [
      ['A', 1],
      ['j', 1],
      ['S', 1],
      ['I', 9],
      ['R', 9],
      ['Z', 8],
      ['y', 7],
      [' ', 0],
    ];
    for (const [letter, expected] of cases) assert.equal(letterValue(letter), expected, letter);
  });

  it('takes the expression number from the letters of both names, spaces ignored', () => {
    // "Ted" is 2+5+4 = 11. Given twice it makes 22, which shows that both names are summed before
    // the reduction and that case does not count.
    const cases: Array<[string, string, number]> = [
      ['John', 'Smith', 8], // 20 + 24 = 44
      ['Mary Ann', 'Lee', 9], // 32 + 13 = 45
      ['Ted', '', 11],
      ['ted', 'TED', 22],
      ['', 'Ab', 3],
    ];
    for (const [first, last, expected] of cases) {
      assert.equal(expressionNumber(first, last), expected, `${first} ${last}`);
    }
  });

  it('has a meaning for every number a reduction can give', () => {
    // Zero is left out on purpose: it comes from input without letters or digits and has no
    // meaning to show.
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 9, ...MASTER_NUMBERS]) {
      const meaning = NUMBER_MEANINGS[n];
      assert.ok(meaning?.title && meaning.path && meaning.expression, `meaning of ${n}`);
    }
  });

  it('names both numbers in the outcome, once when they are the same', () => {
    const mixed = numerologyOutcome('John', 'Smith', '1990-07-15');
    assert.deepEqual([mixed.pathOfLife, mixed.expressionNumber], [5, 8]);
    assert.equal(mixed.title, 'The Adventurer · The Achiever');
    assert.match(
      mixed.description,
      /^Path of life 5, The Adventurer: .+\n\nExpression number 8, The Achiever: /,
    );

    // Both numbers are 11 here, from 2+5+4 and from 2+1+8, so the title must not be doubled.
    const same = numerologyOutcome('Ted', '', '2000-01-08');
    assert.deepEqual([same.pathOfLife, same.expressionNumber], [11, 11]);
    assert.equal(same.title, 'The Intuitive');
  });
});
