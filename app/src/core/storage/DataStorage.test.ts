/*
 * Runs DataStorage against an in-memory double of the phone's key-value store. Values go in
 * through DataStorage and are checked as raw text in storedData, or raw text is planted there and
 * read back through DataStorage. Failures come from one-time rejections on the mocked store
 * functions. The console.log spy serves as the record of what was reported, because callers only
 * ever see undefined.
 */
import { reset, storedData } from '../../../test/doubles/keyValueStore';
import { keyValueStore } from '../../platform/keyValueStore';
import { DataStorage } from './DataStorage';

/**
 * jest.mocked changes only the type, so the rejections below act on the same object that
 * DataStorage calls.
 */
const failing = jest.mocked(keyValueStore);

describe('DataStorage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    reset();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('stores every value as JSON and parses it back', async () => {
    await DataStorage.put('Token', 'abc');
    await DataStorage.put('userInfo', { id: 3, firstName: 'Ann' });
    expect(storedData.get('Token')).toBe('"abc"');
    expect(storedData.get('userInfo')).toBe('{"id":3,"firstName":"Ann"}');
    expect(await DataStorage.get('Token')).toBe('abc');
    expect(await DataStorage.get('userInfo')).toEqual({ id: 3, firstName: 'Ann' });
  });

  // The empty text has to be planted directly, since put('k', '') would store the two quote
  // characters instead.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('gives nothing for an %s key', async (_case, text) => {
    if (text !== undefined) storedData.set('k', text);
    expect(await DataStorage.get('k')).toBeUndefined();
  });

  it('answers yes to a removal', async () => {
    storedData.set('k', '1');
    expect(await DataStorage.remove('k')).toBe(true);
    expect(storedData.has('k')).toBe(false);
  });

  it.each([
    [
      'put',
      () => failing.setItem,
      () => DataStorage.put('userInfo', {}),
      'error saving userInfo to storage',
    ],
    [
      'get',
      () => failing.getItem,
      () => DataStorage.get('userInfo'),
      'error getting userInfo from storage',
    ],
    [
      'remove',
      () => failing.removeItem,
      () => DataStorage.remove('userInfo'),
      'error removing userInfo from storage',
    ],
  ] as const)('a failed %s is logged and gives nothing', async (_op, fn, run, line) => {
    // The rejection lasts for one call. A caught failure makes the promise resolve to undefined,
    // so screens need no catch of their own.
    fn().mockRejectedValueOnce(new Error('disk full'));
    await expect(run()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(line, expect.any(Error));
  });

  it('a failed write leaves the earlier value', async () => {
    await DataStorage.put('partnerInfo', { id: 1 });
    failing.setItem.mockRejectedValueOnce(new Error('disk full'));
    await DataStorage.put('partnerInfo', { id: 2 });
    expect(await DataStorage.get('partnerInfo')).toEqual({ id: 1 });
  });

  it('a stored text that is not JSON reads as nothing', async () => {
    storedData.set('userInfo', '{broken');
    expect(await DataStorage.get('userInfo')).toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'error getting userInfo from storage',
      expect.any(SyntaxError),
    );
  });

  it('never quotes a stored text that is not JSON in the log', async () => {
    storedData.set('Token', 'secret-tok');
    expect(await DataStorage.get('Token')).toBeUndefined();
    // Flattens the arguments of all calls into one list of texts: toContain then matches a whole
    // log line, while the joined text is searched for any fragment of the token.
    const logged = log.mock.calls
      .flat()
      .map((part) => (part instanceof Error ? part.message : String(part)));
    expect(logged).toContain('error getting Token from storage');
    expect(logged.join(' ')).not.toContain('secret-tok');
  });

  // JSON.stringify(undefined) returns undefined, so put throws its TypeError before it reaches
  // setItem, and "kept" is never overwritten.
  it('refuses a value without JSON form instead of losing the earlier one', async () => {
    await DataStorage.put('k', 'kept');
    await DataStorage.put('k', undefined);
    expect(await DataStorage.get('k')).toBe('kept');
    expect(log).toHaveBeenCalledWith('error saving k to storage', expect.any(TypeError));
  });
});
