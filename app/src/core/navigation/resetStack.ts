import type { ScreenStack } from './ScreenStack';

/** Replaces the whole stack by the one route; `data` reaches its screen as the `data` param. */
export function navigateResetStack(
  screenStack: Pick<ScreenStack, 'reset'>,
  routeName: string,
  data?: unknown,
): void {
  screenStack.reset(routeName, data === undefined ? {} : { data });
}
