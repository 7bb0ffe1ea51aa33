import { Appearance, Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceInfo } from './types';

// Status bars of iPhones without a notch are 20 high; notched models and islands start at 44.
const PLAIN_STATUS_BAR = 24;

export const device: DeviceInfo = {
  os: Platform.OS,
  isIOS: Platform.OS === 'ios',
  hasNotch() {
    return Platform.OS === 'ios' && (initialWindowMetrics?.insets.top ?? 0) > PLAIN_STATUS_BAR;
  },
  darkModeAtStart: Appearance.getColorScheme() === 'dark',
};

export type { DeviceInfo, OSName } from './types';
