/*
 * Checks the double's property reads: known names give a lasting mock, others throw.
 */
import { ApiClient } from './apiClient';

describe('the ApiClient double', () => {
  it('gives every real operation as one mock, kept between reads', () => {
    expect(jest.isMockFunction(ApiClient.retrieve_relationship)).toBe(true);
    // Were a new mock made per read, answers set by a test would never reach the screen.
    expect(ApiClient.retrieve_relationship).toBe(ApiClient.retrieve_relationship);
  });

  it('throws on a name the catalogue does not have, instead of a mock nothing calls', () => {
    const api = ApiClient as unknown as Record<string, unknown>;
    // The read itself throws, so it is wrapped in a function.
    expect(() => api.retrieveRelationship).toThrow(
      'ApiClient has no operation "retrieveRelationship"',
    );
    expect(() => api.send).toThrow(/no operation "send"/);
  });
});
