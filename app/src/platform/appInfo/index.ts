/*
 * Reads the app's version name from expo-application and gives an empty string when there is none.
 */
import * as Application from 'expo-application';

import type { AppInfoService } from './types';

export type { AppInfoService } from './types';

export const AppInfo: AppInfoService = {
  versionName: () => Application.nativeApplicationVersion ?? '',
};

export default AppInfo;
