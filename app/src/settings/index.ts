import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export { SettingsScreen } from './SettingsScreen';
export const PersonalInfoScreen = placeholderScreen(Strings.PAGE_PERSONAL_INFO);
export const FeedbackScreen = placeholderScreen(Strings.PAGE_FEEDBACK);
export const AboutUsScreen = placeholderScreen(Strings.PAGE_ABOUT_US);
