/*
 * Describes the browser as a device, reading its dark-mode preference once at load; without a
 * `window` it counts as light.
 */
import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  os: 'web',
  isIOS: false,
  hasNotch: () => false,
  darkModeAtStart:
    typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-color-scheme: dark)').matches,
};

export type { DeviceInfo, OSName } from './types';
