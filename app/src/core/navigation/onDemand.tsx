import { type ComponentType, useEffect, useState } from 'react';

type Screens = typeof import('./screens');

/** The screens past the login screen, all in one on-demand file (see screens.ts). */
export const loadScreens = (): Promise<Screens> => import('./screens');

/**
 * A screen whose code is fetched the first time it opens: the browser's first load carries only
 * the splash and login screens. A failed download (the connection dropped) is tried again the
 * next time the screen opens.
 */
export function onDemand<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function OnDemandScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      fetchScreen().then(
        (component) => live && setScreen(() => component),
        (error: unknown) => console.error('cannot load the screen', error),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : null;
  }
  return OnDemandScreen;
}
