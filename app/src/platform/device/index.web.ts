import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  os: 'web',
  isIOS: false,
  hasNotch: () => false,
};

export type { DeviceInfo, OSName } from './types';
