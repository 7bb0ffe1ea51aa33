import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export const QuestionChatScreen = placeholderScreen(Strings.PAGE_QUESTION_CHAT);
export const LoveScoreChatScreen = placeholderScreen(Strings.PAGE_LOVE_SCORE_CHAT);
export const CoupleChatScreen = placeholderScreen(Strings.PAGE_COUPLE_CHAT);
export const ProfileChatScreen = placeholderScreen(Strings.PAGE_PROFILE_CHAT);
export const ExpertsChatScreen = placeholderScreen(Strings.PAGE_EXPERTS_CHAT);
