import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { screenLayout } from '../core/navigation/screenLayout';
import { TabContentGateProvider } from '../core/navigation/tabContent';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens } from '../core/theme';
import { MainTabBar } from './MainTabBar';
import { TabScreensContext } from './tabScreens';

const Tab = createBottomTabNavigator();
const tabScreenLayout = screenLayout([], { bottomInset: false });

const icons = {
  couples: require('../resources/images/icons/CoupleChatting.webp'),
  questionTank: require('../resources/images/icons/QuestionTankMenu.webp'),
  loveTank: require('../resources/images/icons/loveTankMenu.webp'),
  profile: require('../resources/images/icons/EmotionMenu.webp'),
  experts: require('../resources/images/icons/ic_expert.webp'),
};

function tabIcon(source: ImageSourcePropType, size: number, testID: string) {
  function TabIcon({ color }: { color: string }) {
    return (
      <Image
        source={source}
        style={{ width: size, height: size, tintColor: color }}
        resizeMode="contain"
        testID={testID}
      />
    );
  }
  return TabIcon;
}

// How the navigator is told to open one tab inside Main; these are not parameters of Main.
const NESTED_NAVIGATION_KEYS = ['screen', 'params', 'merge', 'initial', 'state'];

function paramsOfMain(params: object | undefined): object | undefined {
  if (!params || typeof (params as { screen?: unknown }).screen !== 'string') return params;
  const own: Record<string, unknown> = { ...params };
  for (const key of NESTED_NAVIGATION_KEYS) delete own[key];
  return own;
}

/** The five tabs of Main; the parameters handed to Main reach every tab as its own. */
export function MainTabs() {
  const route = useRoute<RouteProp<ParamListBase>>();
  const screens = useContext(TabScreensContext);
  if (!screens)
    throw new Error('MainTabs is drawn by AppNavigator, which gives it the tab screens');
  const mainParams = paramsOfMain(route.params as object | undefined);
  const medium = Dimens.ICON_SIZE_MEDIUM;
  return (
    <TabContentGateProvider>
      <Tab.Navigator
        initialRouteName={Strings.PAGE_LOVE_TANK}
        // The back button pops the top route; it never wanders between tabs.
        backBehavior="none"
        screenLayout={tabScreenLayout}
        tabBar={(props) => <MainTabBar {...props} />}
        screenOptions={{
          headerShown: false,
          lazy: false,
          animation: 'none',
          tabBarShowLabel: false,
          tabBarActiveTintColor: Colors.primary,
          tabBarInactiveTintColor: Colors.tabBarIcon,
          tabBarActiveBackgroundColor: 'white',
          tabBarInactiveBackgroundColor: 'white',
          tabBarStyle: { backgroundColor: 'white' },
          tabBarPosition: 'bottom',
        }}
      >
        <Tab.Screen
          name={Strings.PAGE_COUPLES}
          component={screens.Couples}
          initialParams={mainParams}
          options={{
            tabBarIcon: tabIcon(icons.couples, medium, 'tab-Couples'),
            tabBarButtonTestID: 'tab-button-Couples',
            tabBarAccessibilityLabel: 'Couples',
          }}
        />
        <Tab.Screen
          name={Strings.PAGE_QUESTION_TANK}
          component={screens.QuestionTank}
          initialParams={mainParams}
          options={{
            tabBarIcon: tabIcon(icons.questionTank, medium, 'tab-QuestionTank'),
            tabBarButtonTestID: 'tab-button-QuestionTank',
            tabBarAccessibilityLabel: 'Question Tank',
          }}
        />
        <Tab.Screen
          name={Strings.PAGE_LOVE_TANK}
          component={screens.LoveTank}
          initialParams={mainParams}
          options={{
            tabBarIcon: tabIcon(icons.loveTank, 35, 'tab-LoveTank'),
            tabBarButtonTestID: 'tab-button-LoveTank',
            tabBarAccessibilityLabel: 'Love Tank',
          }}
        />
        <Tab.Screen
          name={Strings.PAGE_PROFILE}
          component={screens.Profile}
          initialParams={mainParams}
          options={{
            tabBarIcon: tabIcon(icons.profile, medium, 'tab-Profile'),
            tabBarButtonTestID: 'tab-button-Profile',
            tabBarAccessibilityLabel: 'Emotional Profile',
          }}
        />
        <Tab.Screen
          name={Strings.PAGE_EXPERTS}
          component={screens.Experts}
          initialParams={mainParams}
          options={{
            tabBarIcon: tabIcon(icons.experts, 35, 'tab-Experts'),
            tabBarButtonTestID: 'tab-button-Experts',
            tabBarAccessibilityLabel: 'Experts',
          }}
        />
      </Tab.Navigator>
    </TabContentGateProvider>
  );
}
