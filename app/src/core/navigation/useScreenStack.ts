/*
 * Gives screens one small navigation interface over React Navigation, whether a route is a tab or
 * a plain stack screen. `useScreenStack` builds it from the surrounding screen's navigation, route
 * and late-mount flag; `rootScreenStack` builds it on `navigationRef` for callers outside any
 * screen. Both open routes through `openOn` and share the same reset and tab selection, which act
 * on the root and do nothing until `navigationRef` is ready.
 */
import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { Strings } from '../strings/Strings';
import { navigationRef } from './navigationRef';
import { type LateMount, LateMountContext } from './onDemand';
import type { FocusEvent, RouteParams, ScreenStack } from './ScreenStack';
import { isTabRoute } from './tabs';

type AnyNavigation = NavigationProp<ParamListBase>;
type Navigate = (name: string, params?: object, options?: { pop?: boolean }) => void;

function openOn(navigate: Navigate, routeName: string, params?: RouteParams): void {
  if (isTabRoute(routeName)) {
    // A tab lives inside Main: go back to Main (or open it) with that tab selected.
    navigate(Strings.PAGE_MAIN_TABS, { screen: routeName, params, merge: true }, { pop: true });
  } else {
    // `pop` returns to a route of this name already in the stack, dropping those above it, instead
    // of pushing a second copy.
    navigate(routeName, params, { pop: true });
  }
}

function resetRoot(routeName: string, params?: RouteParams): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] }));
}

function selectTabRoot(tabName: string): void {
  if (!navigationRef.isReady()) return;
  (navigationRef.navigate as Navigate)(Strings.PAGE_MAIN_TABS, { screen: tabName }, { pop: true });
}

/** The stack navigator's handle for the route that holds this screen (Main for a tab screen). */
function stackNavigationOf(navigation: AnyNavigation): AnyNavigation {
  // Only a stack understands `replace`. From a tab screen the parent's handle is used, so Main is
  // replaced as a whole, tabs included.
  return navigation.getState()?.type === 'tab'
    ? (navigation.getParent() ?? navigation)
    : navigation;
}

function createScreenStack(
  navigation: AnyNavigation,
  route: RouteProp<ParamListBase>,
  late: LateMount | null = null,
): ScreenStack {
  return {
    routeName: route.name,
    open: (routeName, params) => openOn(navigation.navigate as Navigate, routeName, params),
    replace: (routeName, params) => {
      stackNavigationOf(navigation).dispatch(StackActions.replace(routeName, params));
    },
    goBack: () => {
      if (navigation.canGoBack()) navigation.goBack();
    },
    selectTab: selectTabRoot,
    reset: resetRoot,
    // The cast is unchecked: the caller vouches for the type, and a missing param reads as
    // undefined.
    getParam: <T>(name: string) =>
      (route.params as RouteParams | undefined)?.[name] as T | undefined,
    addListener: (event: FocusEvent, listener: () => void) => {
      // "Has gained focus": after the focus event has been handled and the screen drawn.
      const call = event === 'willFocus' ? listener : () => void setTimeout(listener, 0);
      const unsubscribe = navigation.addListener('focus', call);
      // Subscribing comes first, then the missed event is replayed. `open` is read at this moment,
      // so a listener added after the screen's first effects gets real events only. The focus
      // check keeps a late screen in a hidden tab from being told that it is shown.
      if (late?.open && navigation.isFocused()) call();
      return unsubscribe;
    },
  };
}

/** The screen stack as seen from outside any screen: route-less operations only. */
export function rootScreenStack(): ScreenStack {
  // Read once, when this object is built; the operations below check readiness again on each call.
  return {
    routeName: navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name ?? '') : '',
    open: (routeName, params) => {
      if (navigationRef.isReady()) openOn(navigationRef.navigate as Navigate, routeName, params);
    },
    replace: (routeName, params) => {
      if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(routeName, params));
    },
    goBack: () => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    },
    selectTab: selectTabRoot,
    reset: resetRoot,
    getParam: () => undefined,
    // No route means no focus to report: the listener is dropped, and the returned unsubscribe
    // does nothing.
    addListener: () => () => undefined,
  };
}

export function useScreenStack(): ScreenStack {
  const navigation = useNavigation<AnyNavigation>();
  const route = useRoute<RouteProp<ParamListBase>>();
  const late = useContext(LateMountContext);
  // Screens list this object in effect dependencies. Without the memo each render would make a new
  // one and their listeners would resubscribe.
  return useMemo(() => createScreenStack(navigation, route, late), [navigation, route, late]);
}
