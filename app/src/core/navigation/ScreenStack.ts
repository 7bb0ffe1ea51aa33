/**
 * The one way screens move between routes. Screens never touch React Navigation directly, so the
 * route rules (go back to an existing route, tabs of Main, replace, reset) live in one place.
 */
export type RouteParams = Record<string, unknown>;

export type FocusEvent = 'willFocus' | 'didFocus';

export interface ScreenStack {
  /** Name of the route that holds the calling screen (a tab name for tab screens). */
  readonly routeName: string;
  /** Pushes the route, or goes back to it when it is already in the stack, with new parameters. */
  open(routeName: string, params?: RouteParams): void;
  /** Replaces the route that holds the caller (for a tab screen: the whole Main route). */
  replace(routeName: string, params?: RouteParams): void;
  goBack(): void;
  /** Selects a tab of Main by its route name. */
  selectTab(tabName: string): void;
  /** Replaces the whole stack by the one route. */
  reset(routeName: string, params?: RouteParams): void;
  /** A parameter of the caller's own route, or undefined when it was not handed over. */
  getParam<T = unknown>(name: string): T | undefined;
  /** Listens for focus events of the caller's route; gives back the way to stop listening. */
  addListener(event: FocusEvent, listener: () => void): () => void;
}
