import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { navigationRef } from '../core/navigation/navigationRef';
import { onDemand } from '../core/navigation/onDemand';
import { screenLayout } from '../core/navigation/screenLayout';
import { provideSignedInCode } from '../core/navigation/signedInCode';
import { Strings } from '../core/strings/Strings';
import * as startup from '../startup';
import { loadScreens } from './loadScreens';
import { type TabScreens, TabScreensContext } from './tabScreens';

const Stack = createNativeStackNavigator();

provideSignedInCode(loadScreens);

// The tab group holds screens that have their own toast areas.
const stackScreenLayout = screenLayout([Strings.PAGE_MAIN_TABS]);

/** Every route of the stack, in order; the last one holds the tab group. */
export const STACK_ROUTES: ReadonlyArray<{ name: string; component: ComponentType }> = [
  { name: Strings.PAGE_SPLASH, component: startup.SplashScreen },
  { name: Strings.PAGE_LOGIN, component: startup.LoginScreen },
  { name: Strings.PAGE_ADD_RELATIONSHIP, component: onDemand(loadScreens, (s) => s.partners.PartnerSearchScreen) },
  { name: Strings.PAGE_RELATIONSHIP, component: onDemand(loadScreens, (s) => s.partners.RelationshipsScreen) },
  { name: Strings.PAGE_RELATIONSHIP_INFO, component: onDemand(loadScreens, (s) => s.partners.RelationshipInfoScreen) },
  { name: Strings.PAGE_PAINTING, component: onDemand(loadScreens, (s) => s.lovetank.PaintingScreen) },
  { name: Strings.PAGE_QUESTION_CHAT, component: onDemand(loadScreens, (s) => s.chat.QuestionChatScreen) },
  { name: Strings.PAGE_LOVE_SCORE_CHAT, component: onDemand(loadScreens, (s) => s.chat.LoveScoreChatScreen) },
  { name: Strings.PAGE_COUPLE_CHAT, component: onDemand(loadScreens, (s) => s.chat.CoupleChatScreen) },
  { name: Strings.PAGE_COUPLES_SEARCH, component: onDemand(loadScreens, (s) => s.couples.SearchCouplesScreen) },
  { name: Strings.PAGE_QUESTIONNAIRE_ANSWER, component: onDemand(loadScreens, (s) => s.profile.QuestionnaireAnswerScreen) },
  { name: Strings.PAGE_QUESTIONNAIRE_DESC, component: onDemand(loadScreens, (s) => s.profile.QuestionnaireDescScreen) },
  { name: Strings.PAGE_PSYCHO_QUESTIONNAIRE, component: onDemand(loadScreens, (s) => s.profile.PsychoQuestionnaireScreen) },
  { name: Strings.PAGE_PSYCHO_NUMEROLOGY, component: onDemand(loadScreens, (s) => s.profile.PsychoNumerologyScreen) },
  { name: Strings.PAGE_FEED, component: onDemand(loadScreens, (s) => s.feed.FeedScreen) },
  { name: Strings.PAGE_PROFILE_CHAT, component: onDemand(loadScreens, (s) => s.chat.ProfileChatScreen) },
  { name: Strings.PAGE_EXPERTS_CHAT, component: onDemand(loadScreens, (s) => s.chat.ExpertsChatScreen) },
  { name: Strings.PAGE_SETTINGS, component: onDemand(loadScreens, (s) => s.settings.SettingsScreen) },
  { name: Strings.PAGE_PERSONAL_INFO, component: onDemand(loadScreens, (s) => s.settings.PersonalInfoScreen) },
  { name: Strings.PAGE_FEEDBACK, component: onDemand(loadScreens, (s) => s.settings.FeedbackScreen) },
  { name: Strings.PAGE_ABOUT_US, component: onDemand(loadScreens, (s) => s.settings.AboutUsScreen) },
  { name: Strings.PAGE_BLOCKED_USERS_SCREEN, component: onDemand(loadScreens, (s) => s.partners.BlockedUsersScreen) },
  { name: Strings.PAGE_REPORT, component: onDemand(loadScreens, (s) => s.partners.ReportScreen) },
  { name: Strings.PAGE_MAIN_TABS, component: onDemand(loadScreens, (s) => s.MainTabs) },
];

const TAB_SCREENS: TabScreens = {
  Couples: onDemand(loadScreens, (s) => s.couples.CouplesScreen),
  QuestionTank: onDemand(loadScreens, (s) => s.questiontank.QuestionTankScreen),
  LoveTank: onDemand(loadScreens, (s) => s.lovetank.LoveTankScreen),
  Profile: onDemand(loadScreens, (s) => s.profile.ProfileScreen),
  Experts: onDemand(loadScreens, (s) => s.feed.ExpertsScreen),
};

export function AppNavigator({ onReady }: { onReady?: () => void }) {
  return (
    <TabScreensContext.Provider value={TAB_SCREENS}>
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
    </TabScreensContext.Provider>
  );
}
