export { useLive } from './useLive';
export { type LoadOptions, type ServerLoad, useServerLoad } from './useServerLoad';
export { type MoveOptions, type Sent, type ServerMove, useServerMove } from './useServerMove';
