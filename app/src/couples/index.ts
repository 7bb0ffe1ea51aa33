import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export const CouplesScreen = placeholderScreen(Strings.PAGE_COUPLES);
export const SearchCouplesScreen = placeholderScreen(Strings.PAGE_COUPLES_SEARCH);
