import Constants from 'expo-constants';

import type { AppInfoService } from './types';

export type { AppInfoService } from './types';

// A browser has no installed app to ask; the build carries the app's own version.
export const AppInfo: AppInfoService = {
  versionName: () => Constants.expoConfig?.version ?? '',
};

export default AppInfo;
