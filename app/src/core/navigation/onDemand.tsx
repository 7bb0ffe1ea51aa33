import { type ComponentType, createContext, useContext, useEffect, useRef, useState } from 'react';

/**
 * Handed to a screen drawn only after its route was focused (its code was still on its way):
 * while `open`, the focus listeners it adds as it mounts are called at once, since the focus
 * event they wait for has already passed. It closes once the screen's first effects have run.
 */
export interface LateMount {
  open: boolean;
}

export const LateMountContext = createContext<LateMount | null>(null);

/** Fetches a file of code once; `arrived` holds its module from the moment it is there. */
export type CodeLoader<M> = (() => Promise<M>) & { readonly arrived?: M };

export function codeLoader<M>(load: () => Promise<M>): CodeLoader<M> {
  let pending: Promise<M> | undefined;
  const state: { arrived?: M } = {};
  const fetchCode = () =>
    (pending ??= load().then(
      (module) => (state.arrived = module),
      (error: unknown) => {
        // A failed download (the connection dropped) is tried again by the next caller.
        pending = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(fetchCode, 'arrived', { get: () => state.arrived });
}

/**
 * A screen whose code is fetched the first time it opens: the browser's first load carries only
 * the splash and login screens. A failed download (the connection dropped) is tried again the
 * next time the screen opens. Once the code is there (fetched for this screen or ahead of it, see
 * `codeLoader`), the screen is drawn with its route in the same commit: no empty frame waits for
 * a promise that has long settled.
 */
export function onDemand<M>(
  load: (() => Promise<M>) & { readonly arrived?: M },
  pick: (module: M) => ComponentType,
): ComponentType {
  let loaded: ComponentType | undefined;
  const arrived = (): ComponentType | undefined => {
    if (!loaded && load.arrived !== undefined) loaded = pick(load.arrived);
    return loaded;
  };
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
    const [Screen, setScreen] = useState<ComponentType | undefined>(arrived);
    // Drawn at once inside a screen that was itself drawn late (a tab group whose code came
    // after its route was focused): its focus has passed too, nobody sends it again.
    const parent = useContext(LateMountContext);
    const late = useRef<LateMount>({ open: Screen === undefined || !!parent?.open }).current;
    useEffect(() => {
      // A parent's effects run after its children's: the screen has subscribed by now.
      if (Screen) {
        late.open = false;
        return;
      }
      let live = true;
      fetchScreen().then(
        (component) => live && setScreen(() => component),
        (error: unknown) => console.error('cannot load the screen', error),
      );
      return () => {
        live = false;
      };
    }, [Screen, late]);
    if (!Screen) return null;
    return (
      <LateMountContext.Provider value={late}>
        <Screen {...props} />
      </LateMountContext.Provider>
    );
  }
  return OnDemandScreen;
}
