import type { FocusEvent, RouteParams, ScreenStack } from '../../src/core/navigation/ScreenStack';

export type ScreenStackDouble = ScreenStack & {
  open: jest.Mock<void, [string, RouteParams?]>;
  replace: jest.Mock<void, [string, RouteParams?]>;
  goBack: jest.Mock<void, []>;
  selectTab: jest.Mock<void, [string]>;
  reset: jest.Mock<void, [string, RouteParams?]>;
  /** Sends a focus event to the listeners registered for it. */
  emit(event: FocusEvent): void;
};

/** A screen stack that records every move; `params` are the caller's own route parameters. */
export function createScreenStack(
  routeName = 'LoveTank',
  params: RouteParams = {},
): ScreenStackDouble {
  const listeners = new Map<FocusEvent, Set<() => void>>();
  return {
    routeName,
    open: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    selectTab: jest.fn(),
    reset: jest.fn(),
    getParam: <T = unknown>(name: string) => params[name] as T | undefined,
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => {
        set.delete(listener);
      };
    },
    emit(event) {
      listeners.get(event)?.forEach((listener) => listener());
    },
  };
}
