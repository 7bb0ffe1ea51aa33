import type { ApiClient as RealApiClient } from '../../src/core/api/ApiClient';

const operations = new Map<string, jest.Mock>();

/**
 * The server catalogue with every operation a `jest.fn` (made on first use, giving back nothing until
 * a test says otherwise), so a test sets up only the answers it is about.
 */
export const ApiClient = new Proxy({} as jest.Mocked<typeof RealApiClient>, {
  get(_target, name) {
    // Not an operation: lets module interop and promise checks see a plain object.
    if (typeof name !== 'string' || name === 'then' || name === '__esModule') return undefined;
    let operation = operations.get(name);
    if (!operation) {
      operation = jest.fn();
      operations.set(name, operation);
    }
    return operation;
  },
});
