/*
 * Checks the pure points, list, date and path rules through tables of inputs and results, then the
 * order of calls in `TipsChain`. The chain tests collect the entered ids in an array and count the
 * end action with a mock, so both order and repetition are covered.
 */
import type { LoveTankEntry } from '../core/api/records';
import {
  appendNewEntries,
  formatPoints,
  platformFilePath,
  stepPoints,
  twoLineDate,
} from './loveTankRules';
import { TipsChain } from './tipsChain';

describe('stepPoints', () => {
  // Columns are start, tap, result and warning. At -10 a further minus changes nothing and does
  // not warn, while -9 to -10 does. `as const` keeps the taps as the literals 1 and -1 that
  // `stepPoints` accepts.
  it.each([
    [10, 1, 10, false],
    [-10, -1, -10, false],
    [0, -1, -1, true],
    [-1, 1, 0, false],
    [-3, 1, -2, true],
    [0, 1, 1, false],
    [9, 1, 10, false],
    [-9, -1, -10, true],
  ] as const)('from %d by %d gives %d (warning: %s)', (score, step, next, warn) => {
    expect(stepPoints(score, step)).toEqual({ score: next, warn });
  });

  it.each([
    [3, '+3'],
    [0, '0'],
    [-4, '-4'],
  ])('formats %d as %s', (score, text) => expect(formatPoints(score)).toBe(text));
});

/**
 * The id fills the last digit of the day, so only ids 1 to 9 give a well-formed date.
 */
const entry = (id: number): LoveTankEntry => ({
  id,
  receiver: 1,
  need: 1,
  emotion: -1,
  score: 1,
  stars: 0,
  eyes: 0,
  image: '',
  datetime: `2024-01-0${id}T10:00:00Z`,
});

describe('appendNewEntries', () => {
  it.each([
    ['only new ones, in the order received', [1, 2], [2, 3, 1, 4], [1, 2, 3, 4]],
    ['a page that adds nothing', [1, 2], [1, 2], [1, 2]],
    ['an empty page', [1], [], [1]],
    ['repeats inside the page', [1], [5, 5], [1, 5]],
  ])('%s', (_name, shown, page, expected) => {
    // For shown 1, 2 and page 2, 3, 1, 4, the known 2 and 1 drop out and 3, 4 are appended.
    const result = appendNewEntries(shown.map(entry), page.map(entry));
    expect(result.map((e) => e.id)).toEqual(expected);
  });
});

describe('twoLineDate and platformFilePath', () => {
  it('moves the time to its own line', () => {
    expect(twoLineDate('5 March 2019 09:07')).toBe('5 March 2019\n09:07');
  });
  it.each([
    ['/data/x.png', 'android', 'file:///data/x.png'],
    ['file:///data/x.png', 'android', 'file:///data/x.png'],
    ['/var/x.png', 'ios', '/var/x.png'],
    ['blob:http://h/1', 'web', 'blob:http://h/1'],
    ['', 'android', ''],
  ])('%s on %s', (path, os, expected) => expect(platformFilePath(path, os)).toBe(expected));
});

describe('TipsChain', () => {
  it('enters the ids in order and ends once', () => {
    const entered: string[] = [];
    const onEnd = jest.fn();
    const chain = new TipsChain(['a', 'b'], (id) => entered.push(id), onEnd);
    expect(chain.start()).toBe('a');
    expect(chain.next()).toBe('b');
    expect(chain.next()).toBeUndefined();
    // A call after the end returns early, so `onEnd` still counts one.
    expect(chain.next()).toBeUndefined();
    expect(entered).toEqual(['a', 'b']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stops where it stands: the end runs once, nothing more is entered', () => {
    const entered: string[] = [];
    const onEnd = jest.fn();
    const chain = new TipsChain(['a', 'b', 'c'], (id) => entered.push(id), onEnd);
    chain.start();
    // Stopping puts the index past the last id, which leaves `current` undefined.
    chain.stop();
    chain.stop();
    expect(chain.current).toBeUndefined();
    expect(chain.next()).toBeUndefined();
    expect(entered).toEqual(['a']);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('an empty list ends at once', () => {
    const onEnd = jest.fn();
    expect(new TipsChain([], jest.fn(), onEnd).start()).toBeUndefined();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
