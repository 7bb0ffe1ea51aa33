import type { ApiClient as RealApiClient } from '../../src/core/api/ApiClient';

const { ApiClient: real } = jest.requireActual<{ ApiClient: typeof RealApiClient }>(
  '../../src/core/api/ApiClient',
);

/** The catalogue's operation names, read from the class itself so the double never drifts. */
const NAMES = new Set(
  Object.getOwnPropertyNames(real).filter(
    (name) =>
      name !== 'send' && typeof (real as unknown as Record<string, unknown>)[name] === 'function',
  ),
);

const operations = new Map<string, jest.Mock>();

/**
 * The server catalogue with every operation a `jest.fn` (made on first use, giving back nothing until
 * a test says otherwise), so a test sets up only the answers it is about. A name the catalogue does
 * not have throws: a misspelt operation would otherwise be a fresh mock the screen never calls.
 */
export const ApiClient = new Proxy({} as jest.Mocked<typeof RealApiClient>, {
  get(_target, name) {
    // Not an operation: lets module interop and promise checks see a plain object.
    if (typeof name !== 'string' || name === 'then' || name === '__esModule') return undefined;
    if (!NAMES.has(name)) throw new Error(`ApiClient has no operation "${name}"`);
    let operation = operations.get(name);
    if (!operation) {
      operation = jest.fn();
      operations.set(name, operation);
    }
    return operation;
  },
});
