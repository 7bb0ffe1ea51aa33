export { BlockedUsersScreen } from './BlockedUsersScreen';
export { PartnerSearchScreen } from './PartnerSearchScreen';
export { RelationshipInfoScreen } from './RelationshipInfoScreen';
export { RelationshipsScreen } from './RelationshipsScreen';
export { ReportScreen } from './ReportScreen';
