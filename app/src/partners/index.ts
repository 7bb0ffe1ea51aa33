import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export { PartnerSearchScreen } from './PartnerSearchScreen';
export const RelationshipsScreen = placeholderScreen(Strings.PAGE_RELATIONSHIP);
export const RelationshipInfoScreen = placeholderScreen(Strings.PAGE_RELATIONSHIP_INFO);
export const BlockedUsersScreen = placeholderScreen(Strings.PAGE_BLOCKED_USERS_SCREEN);
export const ReportScreen = placeholderScreen(Strings.PAGE_REPORT);
