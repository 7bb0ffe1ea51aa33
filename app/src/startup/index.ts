import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export const SplashScreen = placeholderScreen(Strings.PAGE_SPLASH);
export const LoginScreen = placeholderScreen(Strings.PAGE_LOGIN);
