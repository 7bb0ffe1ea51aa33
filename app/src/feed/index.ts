import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export { FeedScreen } from './FeedScreen';
export const ExpertsScreen = placeholderScreen(Strings.PAGE_EXPERTS);
