/*
 * Reports the fixed version '1.0.0' through a mock that tests can override.
 */
import type { AppInfoService } from '../../src/platform/appInfo/types';

export const AppInfo = {
  versionName: jest.fn(() => '1.0.0'),
} satisfies AppInfoService;

export default AppInfo;
