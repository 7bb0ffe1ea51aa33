import { Strings } from '../strings/Strings';

/** The tabs of Main, left to right. */
const TAB_ROUTES: readonly string[] = [
  Strings.PAGE_COUPLES,
  Strings.PAGE_QUESTION_TANK,
  Strings.PAGE_LOVE_TANK,
  Strings.PAGE_PROFILE,
  Strings.PAGE_EXPERTS,
];

export function isTabRoute(routeName: string): boolean {
  return TAB_ROUTES.includes(routeName);
}
