import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export const FeedScreen = placeholderScreen(Strings.PAGE_FEED);
export const ExpertsScreen = placeholderScreen(Strings.PAGE_EXPERTS);
