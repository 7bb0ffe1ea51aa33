import { type ComponentType, createContext, useEffect, useRef, useState } from 'react';

/**
 * Handed to a screen drawn only after its route was focused (its code was still on its way):
 * while `open`, the focus listeners it adds as it mounts are called at once, since the focus
 * event they wait for has already passed. It closes once the screen's first effects have run.
 */
export interface LateMount {
  open: boolean;
}

export const LateMountContext = createContext<LateMount | null>(null);

/**
 * A screen whose code is fetched the first time it opens: the browser's first load carries only
 * the splash and login screens. A failed download (the connection dropped) is tried again the
 * next time the screen opens.
 */
export function onDemand<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): ComponentType {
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
    const late = useRef<LateMount>({ open: Screen === undefined }).current;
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
