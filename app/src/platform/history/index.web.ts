import type { BackGuard } from './types';

export type { BackGuard } from './types';

/** Marks the history entry below the app's own: reaching it by Back means "leave the app". */
const GUARD_KEY = 'amorvaleGuard';
/** This tab already has a guard entry below the app (it survives reloads, as the history does). */
const GUARD_PLACED = 'amorvale-back-guard';

let installed = false;
let leavingAllowed = true;
// The step forward off the guard is ours: the navigator must not take it for the user's move.
let returning = false;

const onGuard = () => !!(window.history.state as Record<string, unknown> | null)?.[GUARD_KEY];

function placeGuard(): void {
  const here = window.location.href;
  if (onGuard()) {
    // The page was loaded on the guard itself (Back after a reload): step on top of it again.
    window.history.pushState(null, '', here);
    return;
  }
  let placed = false;
  try {
    placed = window.sessionStorage.getItem(GUARD_PLACED) === '1';
  } catch {
    placed = false;
  }
  if (placed) return;
  window.history.replaceState({ [GUARD_KEY]: true }, '', here);
  window.history.pushState(null, '', here);
  try {
    window.sessionStorage.setItem(GUARD_PLACED, '1');
  } catch {
    // Without session storage a reload places another guard: one more Back to leave.
  }
}

/**
 * The browser's Back at the app's first screen would leave the site. One entry of our own lies
 * below the app's: Back lands there first, and while the signed-in app is shown the page steps
 * forward again at once, so the user stays where they were.
 */
export const backGuard: BackGuard = {
  install() {
    if (installed || typeof window === 'undefined' || !window.history) return;
    installed = true;
    placeGuard();
    // Registered before the navigator's own listener, so it can keep the event from it.
    window.addEventListener('popstate', (event) => {
      if (returning) {
        returning = false;
        event.stopImmediatePropagation();
        return;
      }
      if (!onGuard()) return;
      event.stopImmediatePropagation();
      if (leavingAllowed) {
        window.history.go(-1);
      } else {
        returning = true;
        window.history.go(1);
      }
    });
  },
  setLeavingAllowed(allowed) {
    leavingAllowed = allowed;
  },
};
