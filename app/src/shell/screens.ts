// Everything past the login screen, fetched as one file once the first of these screens opens.
// One file rather than one per area: the bundler moves whatever two on-demand files share into
// the code every page loads, which for these areas would be most of it.
export * as chat from '../chat';
export * as couples from '../couples';
export * as feed from '../feed';
export * as lovetank from '../lovetank';
export * as partners from '../partners';
export * as profile from '../profile';
export * as questiontank from '../questiontank';
export * as settings from '../settings';
export { MainTabs } from './MainTabs';
