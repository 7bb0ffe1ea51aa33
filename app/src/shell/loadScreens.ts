import { codeLoader } from '../core/navigation/onDemand';

type Screens = typeof import('./screens');

/** The screens past the login screen, all in one on-demand file (see screens.ts). */
export const loadScreens = codeLoader((): Promise<Screens> => import('./screens'));
