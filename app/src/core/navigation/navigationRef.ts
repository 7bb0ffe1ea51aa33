import { createNavigationContainerRef } from '@react-navigation/native';

type RootParamList = Record<string, object | undefined>;

/** The app's one navigation container; used where no screen is at hand (notification handlers). */
export const navigationRef = createNavigationContainerRef<RootParamList>();
