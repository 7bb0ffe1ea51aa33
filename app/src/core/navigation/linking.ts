import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { Strings } from '../strings/Strings';
import { isTabRoute } from './tabs';

type PathConfig = NonNullable<LinkingOptions<ParamListBase>['config']>;
type AnyState = Parameters<typeof pathFromState>[0];
type AnyRoute = AnyState['routes'][number];

/** An id of an address: a number when it is one (notifications hand ids over as text too). */
const id = (text: string): number | string => (/^\d{1,15}$/.test(text) ? Number(text) : text);

/**
 * The browser's address of every route. Ids a screen needs to be rebuilt are in the address; the
 * records some screens are handed (a relationship, a report's person, a questionnaire's result)
 * are not, so those screens cannot be rebuilt from their address alone.
 */
export const LINKING_CONFIG = {
  screens: {
    [Strings.PAGE_SPLASH]: '',
    [Strings.PAGE_LOGIN]: 'login',
    [Strings.PAGE_ADD_RELATIONSHIP]: 'partners',
    [Strings.PAGE_RELATIONSHIP]: 'relationships',
    [Strings.PAGE_RELATIONSHIP_INFO]: 'relationship',
    [Strings.PAGE_PAINTING]: 'love-tank/note',
    [Strings.PAGE_QUESTION_CHAT]: {
      path: 'question-tank/chat/:partnerId/:sampleId',
      parse: { partnerId: id, sampleId: id },
    },
    [Strings.PAGE_LOVE_SCORE_CHAT]: {
      path: 'love-tank/chat/:historyId',
      parse: { historyId: id },
    },
    [Strings.PAGE_COUPLE_CHAT]: {
      path: 'couples/chat/:friendshipId',
      parse: { friendshipId: id, disabled: (text: string) => text === 'true' },
    },
    [Strings.PAGE_COUPLES_SEARCH]: 'couples/search',
    [Strings.PAGE_QUESTIONNAIRE_ANSWER]: 'profile/result',
    [Strings.PAGE_QUESTIONNAIRE_DESC]: 'profile/questionnaire',
    [Strings.PAGE_PSYCHO_QUESTIONNAIRE]: {
      path: 'profile/questionnaire/:id',
      parse: { id },
    },
    [Strings.PAGE_PSYCHO_NUMEROLOGY]: 'profile/numerology',
    [Strings.PAGE_FEED]: 'feed',
    [Strings.PAGE_PROFILE_CHAT]: { path: 'profile/chat/:partnerId', parse: { partnerId: id } },
    [Strings.PAGE_EXPERTS_CHAT]: { path: 'experts/chat/:partnerId', parse: { partnerId: id } },
    [Strings.PAGE_SETTINGS]: 'settings',
    [Strings.PAGE_PERSONAL_INFO]: 'settings/personal-info',
    [Strings.PAGE_FEEDBACK]: 'settings/feedback',
    [Strings.PAGE_ABOUT_US]: 'settings/about',
    [Strings.PAGE_BLOCKED_USERS_SCREEN]: 'settings/blocked',
    [Strings.PAGE_REPORT]: 'report',
    [Strings.PAGE_MAIN_TABS]: {
      screens: {
        [Strings.PAGE_COUPLES]: 'couples',
        [Strings.PAGE_QUESTION_TANK]: {
          path: 'question-tank',
          parse: { partnerId: id, targetQuestion: id },
        },
        [Strings.PAGE_LOVE_TANK]: { path: 'love-tank', parse: { partnerId: id, itemId: id } },
        [Strings.PAGE_PROFILE]: 'profile',
        [Strings.PAGE_EXPERTS]: 'experts',
      },
    },
  },
  // Main's tabs are a navigator of their own, which the root list of routes does not type.
} as unknown as PathConfig;

/**
 * The parameters each route keeps in its address; the rest (records, a drawing's local file, a
 * text to share) lives only as long as the page.
 */
const ADDRESS_PARAMS: Readonly<Record<string, readonly string[]>> = {
  [Strings.PAGE_QUESTION_CHAT]: ['partnerId', 'sampleId'],
  [Strings.PAGE_LOVE_SCORE_CHAT]: ['historyId'],
  [Strings.PAGE_COUPLE_CHAT]: ['friendshipId', 'disabled'],
  [Strings.PAGE_PSYCHO_QUESTIONNAIRE]: ['id', 'title'],
  [Strings.PAGE_PROFILE_CHAT]: ['partnerId'],
  [Strings.PAGE_EXPERTS_CHAT]: ['partnerId'],
  [Strings.PAGE_QUESTION_TANK]: ['partnerId', 'targetQuestion'],
  [Strings.PAGE_LOVE_TANK]: ['partnerId', 'itemId'],
};

/** Routes whose screens need a record their address cannot hold. */
const NOT_REBUILT: readonly string[] = [
  Strings.PAGE_RELATIONSHIP_INFO,
  Strings.PAGE_QUESTIONNAIRE_ANSWER,
  Strings.PAGE_QUESTIONNAIRE_DESC,
  Strings.PAGE_PSYCHO_NUMEROLOGY,
  Strings.PAGE_REPORT,
];

/** Routes the start-up itself decides on: an address of theirs rebuilds nothing. */
const START_ROUTES: readonly string[] = [Strings.PAGE_SPLASH, Strings.PAGE_LOGIN];

function addressParams(name: string, params: object | undefined): object | undefined {
  const kept = ADDRESS_PARAMS[name];
  if (!kept || !params) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of kept) {
    const value = (params as Record<string, unknown>)[key];
    if (typeof value === 'number' || typeof value === 'boolean') out[key] = value;
    else if (typeof value === 'string' && value !== '') out[key] = value;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route: AnyRoute) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? forAddress(route.state as AnyState) : undefined,
    })),
  } as AnyState;
}

/** The address of a navigation state. */
export function addressOf(state: AnyState): string {
  return pathFromState(forAddress(state), LINKING_CONFIG);
}

/** The route and parameters an address names, when its screen can be rebuilt from it alone. */
export type AddressTarget = { route: string; params?: Record<string, unknown> };

export function targetOfAddress(address: string): AddressTarget | undefined {
  let state: ReturnType<typeof stateFromPath>;
  try {
    state = stateFromPath(address, LINKING_CONFIG);
  } catch {
    return undefined;
  }
  let route = state?.routes[state.index ?? state.routes.length - 1];
  // A tab's address names Main with the tab inside.
  if (route?.name === Strings.PAGE_MAIN_TABS && route.state) {
    const tabs = route.state;
    route = tabs.routes[tabs.index ?? tabs.routes.length - 1];
  }
  if (!route || START_ROUTES.includes(route.name) || NOT_REBUILT.includes(route.name)) {
    return undefined;
  }
  if (route.name === Strings.PAGE_MAIN_TABS) return { route: Strings.PAGE_LOVE_TANK };
  const params = route.params as Record<string, unknown> | undefined;
  // A chat without its ids, or a questionnaire without one, has nothing to show.
  const needed = ADDRESS_PARAMS[route.name]?.filter(
    (name) => !isTabRoute(route.name) && name !== 'disabled' && name !== 'title',
  );
  if (needed?.some((name) => params?.[name] === undefined)) return undefined;
  return { route: route.name, params };
}

/** The address the page was opened at, kept for the start-up to take once it has signed in. */
let startAddress: string | undefined;
let started = false;

/**
 * The page's first address is not followed at once: the splash screen comes first (it starts the
 * app's services and checks the session), then it takes the address with `takeStartTarget`.
 * Later addresses (the browser's back and forward) are followed as they come.
 */
function getStateFromPath(path: string, options?: PathConfig): ReturnType<typeof stateFromPath> {
  if (!started) {
    started = true;
    startAddress = path;
    return undefined;
  }
  return stateFromPath(path, options);
}

/** The screen the page was opened at, once, when it can be rebuilt from its address. */
export function takeStartTarget(): AddressTarget | undefined {
  const address = startAddress;
  startAddress = undefined;
  return address === undefined ? undefined : targetOfAddress(address);
}

/** Only for tests: a page opened anew. */
export function resetStartAddress(): void {
  started = false;
  startAddress = undefined;
}

const TITLES: Readonly<Record<string, string>> = {
  [Strings.PAGE_LOGIN]: Strings.LOGIN_SCREEN_TITLE,
  [Strings.PAGE_ADD_RELATIONSHIP]: Strings.FRIENDS_SCREEN_TITLE,
  [Strings.PAGE_RELATIONSHIP]: Strings.RELATIONSHIPS_SCREEN_TITLE,
  [Strings.PAGE_RELATIONSHIP_INFO]: Strings.RELATIONSHIP_INFO_SCREEN_TITLE,
  [Strings.PAGE_PAINTING]: Strings.PAINTING_SCREEN_TITLE,
  [Strings.PAGE_QUESTION_CHAT]: `${Strings.CHAT_QT_TITLE} chat`,
  [Strings.PAGE_LOVE_SCORE_CHAT]: `${Strings.CHAT_LT_TITLE} chat`,
  [Strings.PAGE_COUPLE_CHAT]: Strings.CHAT_COUPLE_TITLE,
  [Strings.PAGE_COUPLES_SEARCH]: Strings.SEARCH_COUPLES_SCREEN_TITLE,
  [Strings.PAGE_QUESTIONNAIRE_ANSWER]: Strings.EMOTIONAL_PROFILE,
  [Strings.PAGE_QUESTIONNAIRE_DESC]: Strings.EMOTIONAL_PROFILE,
  [Strings.PAGE_PSYCHO_QUESTIONNAIRE]: Strings.EMOTIONAL_PROFILE,
  [Strings.PAGE_PSYCHO_NUMEROLOGY]: Strings.EMOTIONAL_PROFILE,
  [Strings.PAGE_FEED]: Strings.FEED_SCREEN,
  [Strings.PAGE_PROFILE_CHAT]: `${Strings.CHAT_PF_TITLE} chat`,
  [Strings.PAGE_EXPERTS_CHAT]: `${Strings.CHAT_EXPERT_TITLE} chat`,
  [Strings.PAGE_SETTINGS]: Strings.PAGE_SETTINGS,
  [Strings.PAGE_PERSONAL_INFO]: Strings.PERSONAL_INFO_SCREEN_TITLE,
  [Strings.PAGE_FEEDBACK]: Strings.FEEDBACK_TITLE,
  [Strings.PAGE_ABOUT_US]: Strings.ABOUT_US_TITLE,
  [Strings.PAGE_BLOCKED_USERS_SCREEN]: Strings.BLACK_LIST,
  [Strings.PAGE_REPORT]: Strings.REPORT,
  [Strings.PAGE_COUPLES]: 'Couples',
  [Strings.PAGE_QUESTION_TANK]: Strings.QUESTION_TANK_TITLE,
  [Strings.PAGE_LOVE_TANK]: Strings.LOVE_TANK_TITLE,
  [Strings.PAGE_PROFILE]: Strings.EMOTIONAL_PROFILE,
  [Strings.PAGE_EXPERTS]: Strings.CHAT_EXPERT_TITLE,
};

/** The browser tab's title: the shown screen's name, then the app's. */
export function documentTitleOf(routeName: string | undefined): string {
  const title = routeName ? TITLES[routeName] : undefined;
  return title ? `${title} - ${Strings.INFO_APP_NAME}` : Strings.INFO_APP_NAME;
}

export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: LINKING_CONFIG,
  getStateFromPath,
  getPathFromState: (state) => addressOf(state as AnyState),
};
