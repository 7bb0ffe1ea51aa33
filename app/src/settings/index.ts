export { AboutUsScreen } from './AboutUsScreen';
export { FeedbackScreen } from './FeedbackScreen';
export { PersonalInfoScreen } from './PersonalInfoScreen';
export { SettingsScreen } from './SettingsScreen';
