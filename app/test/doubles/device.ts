/*
 * Describes an Android device with no notch that starts in light mode.
 */
import type { DeviceInfo } from '../../src/platform/device/types';

export const device = {
  os: 'android',
  isIOS: false,
  hasNotch: jest.fn(() => false),
  darkModeAtStart: false,
} satisfies DeviceInfo & { hasNotch: jest.Mock };
