import type { BackGuard } from './types';

export type { BackGuard } from './types';

/** Phones: the system back pops the top route, and at the root it leaves as the system does. */
export const backGuard: BackGuard = {
  install() {},
  setLeavingAllowed() {},
};
