// Checks how one answer, asked for at start-up, is shared, used up and replaced by fresh requests.
// `ApiClient` is swapped for a double and the timers are fake, so each test moves the clock itself
// to reach the one-second and five-second limits. The answers differ in couple name, which tells
// whether a header got the prefetched one or asked anew.
jest.mock('./ApiClient', () => require('../../../test/doubles/apiClient'));

import { ApiClient } from './ApiClient';
import type { Relationship } from './records';
import {
  forgetPrefetchedRelationship,
  prefetchRelationship,
  retrieveRelationship,
  startupPartnerId,
  takeArrivedRelationship,
} from './startupRelationship';

const api = ApiClient as jest.Mocked<typeof ApiClient>;
const answer = (coupleName: string) => ({ coupleName }) as unknown as Relationship;

// The prefetch lives in module state, so one left by an earlier test must be dropped. The first
// request of a test is answered "start-up" and later ones "fresh".
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  forgetPrefetchedRelationship();
  api.retrieve_relationship
    .mockResolvedValueOnce(answer('start-up'))
    .mockResolvedValue(answer('fresh'));
});

afterEach(() => jest.useRealTimers());

describe('the relationship asked for at start-up', () => {
  it('serves the headers built with the first screens, then every header asks the server afresh', async () => {
    prefetchRelationship(7);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(1);
    expect(api.retrieve_relationship).toHaveBeenCalledWith(7);

    // The screens' code arrives later than the answer: the first headers still take it.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(retrieveRelationship(7)).resolves.toEqual(answer('start-up'));
    await jest.advanceTimersByTimeAsync(500);
    // The second take falls 500 ms after the first and does not restart the one-second timer. The
    // 600 ms that follow make 1100 ms since the first take, so the answer is gone by then.
    await expect(retrieveRelationship(7)).resolves.toEqual(answer('start-up'));
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(1);

    // A header built later (the tabs rebuilt after a send) must show the balances as they are now.
    await jest.advanceTimersByTimeAsync(600);
    await expect(retrieveRelationship(7)).resolves.toEqual(answer('fresh'));
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nobody takes it for five seconds', 5000, 7],
    ['another partner is asked for', 0, 8],
  ])('asks the server when %s', async (_case, wait, partnerId) => {
    // The prefetch uses up the "start-up" answer, so "fresh" can only come from a second request.
    // Partner 8 needs no wait, because the kept answer is for 7.
    prefetchRelationship(7);
    await jest.advanceTimersByTimeAsync(wait);
    await expect(retrieveRelationship(partnerId)).resolves.toEqual(answer('fresh'));
    expect(api.retrieve_relationship).toHaveBeenLastCalledWith(partnerId);
  });

  it('a second ask for the same partner before any header took the answer sends no second request', async () => {
    prefetchRelationship(7);
    prefetchRelationship(7);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(1);
    await expect(retrieveRelationship(7)).resolves.toEqual(answer('start-up'));
    // Once taken, a new start (after a log-out) asks the server again.
    prefetchRelationship(7);
    await jest.advanceTimersByTimeAsync(0);
    expect(api.retrieve_relationship).toHaveBeenCalledTimes(2);
    await expect(retrieveRelationship(7)).resolves.toEqual(answer('fresh'));
  });

  it('keeps no failure: the header asks again and gets its own answer', async () => {
    // The reset also removes the "start-up" answer queued in `beforeEach`, which would otherwise
    // be served before the rejection.
    api.retrieve_relationship.mockReset();
    api.retrieve_relationship.mockRejectedValueOnce(new Error('No network connection!'));
    api.retrieve_relationship.mockResolvedValue(answer('fresh'));
    prefetchRelationship(7);
    await jest.advanceTimersByTimeAsync(0);
    await expect(retrieveRelationship(7)).resolves.toEqual(answer('fresh'));
  });

  it('is handed over at once to a header built after it arrived, which counts as taking it', async () => {
    prefetchRelationship(7);
    expect(startupPartnerId()).toBe(7);
    // Still on its way: the header asks through the promise instead.
    expect(takeArrivedRelationship(7)).toBeUndefined();
    await jest.advanceTimersByTimeAsync(0);
    // Neither asking too early nor asking for another partner counts as a take, so the one-second
    // limit starts only with the next line.
    expect(takeArrivedRelationship(8)).toBeUndefined();
    expect(takeArrivedRelationship(7)).toEqual(answer('start-up'));
    // The headers built with it share it for a second, then it is gone.
    await expect(retrieveRelationship(7)).resolves.toEqual(answer('start-up'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(takeArrivedRelationship(7)).toBeUndefined();
    expect(startupPartnerId()).toBeUndefined();
    await expect(retrieveRelationship(7)).resolves.toEqual(answer('fresh'));
  });
});
