/*
 * Builds the root of the app's navigation: one native stack whose last route, Main, holds the
 * tabs. Splash and login are imported directly, while the other screens are picked out of
 * `loadScreens` through `onDemand`. `MainTabs` gets its five screens through a context provided
 * around the container. After the container is ready and on every later state change, `followRoot`
 * brings the browser's back guard and the page title in line with the route on show.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { documentTitleOf, linking } from '../core/navigation/linking';
import { navigationRef } from '../core/navigation/navigationRef';
import { onDemand } from '../core/navigation/onDemand';
import { screenLayout } from '../core/navigation/screenLayout';
import { provideSignedInCode } from '../core/navigation/signedInCode';
import { Strings } from '../core/strings/Strings';
import { backGuard } from '../platform/history';
import * as startup from '../startup';
import { loadScreens } from './loadScreens';
import { type TabScreens, TabScreensContext } from './tabScreens';

const Stack = createNativeStackNavigator();

// Runs once, when the module is loaded, and registers the same loader that the `onDemand` routes
// use.
provideSignedInCode(loadScreens);

// The tab group holds screens that have their own toast areas.
const stackScreenLayout = screenLayout([Strings.PAGE_MAIN_TABS]);

/** Every route of the stack, in order; the last one holds the tab group. */
export const STACK_ROUTES: ReadonlyArray<{ name: string; component: ComponentType }> = [
  { name: Strings.PAGE_SPLASH, component: startup.SplashScreen },
  { name: Strings.PAGE_LOGIN, component: startup.LoginScreen },
  {
    name: Strings.PAGE_ADD_RELATIONSHIP,
    component: onDemand(loadScreens, (s) => s.partners.PartnerSearchScreen),
  },
  {
    name: Strings.PAGE_RELATIONSHIP,
    component: onDemand(loadScreens, (s) => s.partners.RelationshipsScreen),
  },
  {
    name: Strings.PAGE_RELATIONSHIP_INFO,
    component: onDemand(loadScreens, (s) => s.partners.RelationshipInfoScreen),
  },
  {
    name: Strings.PAGE_PAINTING,
    component: onDemand(loadScreens, (s) => s.lovetank.PaintingScreen),
  },
  {
    name: Strings.PAGE_QUESTION_CHAT,
    component: onDemand(loadScreens, (s) => s.chat.QuestionChatScreen),
  },
  {
    name: Strings.PAGE_LOVE_SCORE_CHAT,
    component: onDemand(loadScreens, (s) => s.chat.LoveScoreChatScreen),
  },
  {
    name: Strings.PAGE_COUPLE_CHAT,
    component: onDemand(loadScreens, (s) => s.chat.CoupleChatScreen),
  },
  {
    name: Strings.PAGE_COUPLES_SEARCH,
    component: onDemand(loadScreens, (s) => s.couples.SearchCouplesScreen),
  },
  {
    name: Strings.PAGE_QUESTIONNAIRE_ANSWER,
    component: onDemand(loadScreens, (s) => s.profile.QuestionnaireAnswerScreen),
  },
  {
    name: Strings.PAGE_QUESTIONNAIRE_DESC,
    component: onDemand(loadScreens, (s) => s.profile.QuestionnaireDescScreen),
  },
  {
    name: Strings.PAGE_PSYCHO_QUESTIONNAIRE,
    component: onDemand(loadScreens, (s) => s.profile.PsychoQuestionnaireScreen),
  },
  {
    name: Strings.PAGE_PSYCHO_NUMEROLOGY,
    component: onDemand(loadScreens, (s) => s.profile.PsychoNumerologyScreen),
  },
  { name: Strings.PAGE_FEED, component: onDemand(loadScreens, (s) => s.feed.FeedScreen) },
  {
    name: Strings.PAGE_PROFILE_CHAT,
    component: onDemand(loadScreens, (s) => s.chat.ProfileChatScreen),
  },
  {
    name: Strings.PAGE_EXPERTS_CHAT,
    component: onDemand(loadScreens, (s) => s.chat.ExpertsChatScreen),
  },
  {
    name: Strings.PAGE_SETTINGS,
    component: onDemand(loadScreens, (s) => s.settings.SettingsScreen),
  },
  {
    name: Strings.PAGE_PERSONAL_INFO,
    component: onDemand(loadScreens, (s) => s.settings.PersonalInfoScreen),
  },
  {
    name: Strings.PAGE_FEEDBACK,
    component: onDemand(loadScreens, (s) => s.settings.FeedbackScreen),
  },
  {
    name: Strings.PAGE_ABOUT_US,
    component: onDemand(loadScreens, (s) => s.settings.AboutUsScreen),
  },
  {
    name: Strings.PAGE_BLOCKED_USERS_SCREEN,
    component: onDemand(loadScreens, (s) => s.partners.BlockedUsersScreen),
  },
  { name: Strings.PAGE_REPORT, component: onDemand(loadScreens, (s) => s.partners.ReportScreen) },
  { name: Strings.PAGE_MAIN_TABS, component: onDemand(loadScreens, (s) => s.MainTabs) },
];

/**
 * The tab screens by the keys that `MainTabs` looks up. Built once at module level, so the context
 * value and the component types stay the same when `AppNavigator` renders again.
 */
const TAB_SCREENS: TabScreens = {
  Couples: onDemand(loadScreens, (s) => s.couples.CouplesScreen),
  QuestionTank: onDemand(loadScreens, (s) => s.questiontank.QuestionTankScreen),
  LoveTank: onDemand(loadScreens, (s) => s.lovetank.LoveTankScreen),
  Profile: onDemand(loadScreens, (s) => s.profile.ProfileScreen),
  Experts: onDemand(loadScreens, (s) => s.feed.ExpertsScreen),
};

/** Routes shown before the user is signed in: from these the browser's Back may leave the site. */
const SIGNED_OUT_ROUTES: readonly string[] = [Strings.PAGE_SPLASH, Strings.PAGE_LOGIN];

// The browser's addresses; phones keep their own back and open no addresses.
const webLinking = Platform.OS === 'web' ? linking : undefined;
/**
 * Undefined covers the time before any route exists.
 */
type ShownRoute = { name: string; params?: object } | undefined;

/** Main stands for its tab: the one its parameters name until the tabs are there, else the first. */
function shownRouteName(route: ShownRoute): string | undefined {
  // Routes other than Main answer with their own name, and a missing route gives undefined.
  if (route?.name !== Strings.PAGE_MAIN_TABS) return route?.name;
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  // Main with `{ screen: 'X' }` gives 'X', while Main with only `{ itemId: 7 }` gives the Love
  // Tank page. The fallback has to match `initialRouteName` in `MainTabs`, or the title would name
  // a tab that is not on show.
  return typeof screen === 'string' ? screen : Strings.PAGE_LOVE_TANK;
}

const documentTitle = {
  // The screen's options are ignored, so a `title` set there does not reach the browser; the name
  // of the route alone decides.
  formatter: (_options: unknown, route: ShownRoute) => documentTitleOf(shownRouteName(route)),
};

/**
 * Looks at the root stack for the guard and at the innermost route for the title. With Friends
 * below Main the index is 1, the shown route is Main, and leaving is not allowed. Before the
 * container is ready there is no route, and leaving is allowed as on the splash screen.
 */
function followRoot(): void {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  // A state without an index falls back to its first route.
  const shown = root?.routes[root.index ?? 0]?.name;
  backGuard.setLeavingAllowed(shown === undefined || SIGNED_OUT_ROUTES.includes(shown));
  // The title follows options only; a move between routes of the same options must name its screen too.
  if (Platform.OS === 'web' && navigationRef.isReady()) {
    // `getCurrentRoute` goes down into nested navigators, so inside Main it gives the selected tab
    // once the tabs have a state. Until then it gives Main itself, which `shownRouteName`
    // translates.
    document.title = documentTitleOf(shownRouteName(navigationRef.getCurrentRoute()));
  }
}

/**
 * `onReady` is passed on to the caller once the container can navigate.
 */
export function AppNavigator({ onReady }: { onReady?: () => void }) {
  // Before the navigator listens to the browser's history: the guard must hear Back first.
  backGuard.install();
  // The context provider has to enclose the container, since `MainTabs` throws without it.
  // Painting is the one route with options of its own: it cannot be left by the swipe-back
  // gesture.
  return (
    <TabScreensContext.Provider value={TAB_SCREENS}>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => {
          // The container does not report its initial state through `onStateChange`, so the first
          // update is made here. It comes before the caller's `onReady`, which therefore finds
          // guard and title already set.
          followRoot();
          onReady?.();
        }}
        onStateChange={followRoot}
        linking={webLinking}
        documentTitle={documentTitle}
      >
        <Stack.Navigator
          initialRouteName={Strings.PAGE_SPLASH}
          screenLayout={stackScreenLayout}
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#ffffff' } }}
        >
          {STACK_ROUTES.map(({ name, component }) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              options={name === Strings.PAGE_PAINTING ? { gestureEnabled: false } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </TabScreensContext.Provider>
  );
}
