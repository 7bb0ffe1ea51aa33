export type { NotificationBellProps } from './NotificationBell';
export { NotificationBell } from './NotificationBell';
export type { ScreenHeaderProps } from './ScreenHeader';
export { hasZeroFbId, HEADER_HEIGHT, headerHeight, ScreenHeader } from './ScreenHeader';
export { showUnderHeader } from './underHeader';
