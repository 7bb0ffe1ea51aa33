/*
 * Builds the app's navigation tree: a native stack whose screens are generated from a table of
 * route names and components, inside the container that holds the shared navigation ref. A route
 * is added by adding a row, and its name must be unique because it serves as both screen name and
 * React key. Row order does not choose the opening screen; the splash route is named explicitly.
 * The tab group is itself one row, so tab screens sit one navigator deeper than the rest.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import * as chat from '../../chat';
import * as couples from '../../couples';
import * as feed from '../../feed';
import * as lovetank from '../../lovetank';
import * as partners from '../../partners';
import * as profile from '../../profile';
import * as settings from '../../settings';
import * as startup from '../../startup';
import { Strings } from '../strings/Strings';
import { MainTabs } from './MainTabs';
import { navigationRef } from './navigationRef';
import { screenLayout } from './screenLayout';

/**
 * Created once at module level. Creating it during render would yield new component types each
 * time, and React would remount the whole tree and lose the current screens.
 */
const Stack = createNativeStackNavigator();

// The tab group holds screens that have their own toast areas.
const stackScreenLayout = screenLayout([Strings.PAGE_MAIN_TABS]);

/** Every route of the stack, in order; the last one holds the tab group. */
export const STACK_ROUTES: ReadonlyArray<{ name: string; component: ComponentType }> = [
  { name: Strings.PAGE_SPLASH, component: startup.SplashScreen },
  { name: Strings.PAGE_LOGIN, component: startup.LoginScreen },
  { name: Strings.PAGE_ADD_RELATIONSHIP, component: partners.PartnerSearchScreen },
  { name: Strings.PAGE_RELATIONSHIP, component: partners.RelationshipsScreen },
  { name: Strings.PAGE_RELATIONSHIP_INFO, component: partners.RelationshipInfoScreen },
  { name: Strings.PAGE_PAINTING, component: lovetank.PaintingScreen },
  { name: Strings.PAGE_QUESTION_CHAT, component: chat.QuestionChatScreen },
  { name: Strings.PAGE_LOVE_SCORE_CHAT, component: chat.LoveScoreChatScreen },
  { name: Strings.PAGE_COUPLE_CHAT, component: chat.CoupleChatScreen },
  { name: Strings.PAGE_COUPLES_SEARCH, component: couples.SearchCouplesScreen },
  { name: Strings.PAGE_QUESTIONNAIRE_ANSWER, component: profile.QuestionnaireAnswerScreen },
  { name: Strings.PAGE_QUESTIONNAIRE_DESC, component: profile.QuestionnaireDescScreen },
  { name: Strings.PAGE_PSYCHO_QUESTIONNAIRE, component: profile.PsychoQuestionnaireScreen },
  { name: Strings.PAGE_PSYCHO_NUMEROLOGY, component: profile.PsychoNumerologyScreen },
  { name: Strings.PAGE_FEED, component: feed.FeedScreen },
  { name: Strings.PAGE_PROFILE_CHAT, component: chat.ProfileChatScreen },
  { name: Strings.PAGE_EXPERTS_CHAT, component: chat.ExpertsChatScreen },
  { name: Strings.PAGE_SETTINGS, component: settings.SettingsScreen },
  { name: Strings.PAGE_PERSONAL_INFO, component: settings.PersonalInfoScreen },
  { name: Strings.PAGE_FEEDBACK, component: settings.FeedbackScreen },
  { name: Strings.PAGE_ABOUT_US, component: settings.AboutUsScreen },
  { name: Strings.PAGE_BLOCKED_USERS_SCREEN, component: partners.BlockedUsersScreen },
  { name: Strings.PAGE_REPORT, component: partners.ReportScreen },
  { name: Strings.PAGE_MAIN_TABS, component: MainTabs },
];

/**
 * `onReady` goes straight to the container, which calls it once navigation can be used; before
 * that the shared ref cannot navigate. The stack's own header is off for every route, so a screen
 * that needs one has to draw it. Painting alone turns off the swipe-back gesture, since a sideways
 * stroke there could otherwise leave the screen; the other routes pass no options and keep the
 * stack's defaults.
 */
export function AppNavigator({ onReady }: { onReady?: () => void }) {
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady}>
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
  );
}
