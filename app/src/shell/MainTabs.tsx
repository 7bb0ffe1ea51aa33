/*
 * Draws Main, the bottom tab group that sits as one route in the root stack. The `TABS` table
 * fixes order, icons and labels, while the screens themselves come from the context that
 * `AppNavigator` fills. Parameters given to Main are cleaned of the navigator's own keys and then
 * handed to each tab as initial parameters.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ParamListBase, type RouteProp, useRoute } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';

import { screenLayout } from '../core/navigation/screenLayout';
import { createdAfterShown, TabContentGateProvider } from '../core/navigation/tabContent';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens } from '../core/theme';
import { MainTabBar } from './MainTabBar';
import { type TabScreens, TabScreensContext } from './tabScreens';

const Tab = createBottomTabNavigator();
const tabScreenLayout = screenLayout([], { bottomInset: false });

/** The five tabs in the bar's order, with their icons (`size` in layout units, else medium). */
const TABS: ReadonlyArray<{
  name: string;
  /**
   * Finds the component in the context and also ends the test ids: 'LoveTank' gives `tab-LoveTank`
   * for the icon and `tab-button-LoveTank` for the button.
   */
  screen: keyof TabScreens;
  icon: ImageSourcePropType;
  size?: number;
  /**
   * Read by accessibility tools only, because the bar shows no text labels.
   */
  label: string;
}> = [
  {
    name: Strings.PAGE_COUPLES,
    screen: 'Couples',
    icon: require('../resources/images/icons/CoupleChatting.webp'),
    label: 'Couples',
  },
  {
    name: Strings.PAGE_QUESTION_TANK,
    screen: 'QuestionTank',
    icon: require('../resources/images/icons/QuestionTankMenu.webp'),
    label: 'Question Tank',
  },
  {
    name: Strings.PAGE_LOVE_TANK,
    screen: 'LoveTank',
    icon: require('../resources/images/icons/loveTankMenu.webp'),
    size: 35,
    label: 'Love Tank',
  },
  {
    name: Strings.PAGE_PROFILE,
    screen: 'Profile',
    icon: require('../resources/images/icons/EmotionMenu.webp'),
    label: 'Emotional Profile',
  },
  {
    name: Strings.PAGE_EXPERTS,
    screen: 'Experts',
    icon: require('../resources/images/icons/ic_expert.webp'),
    size: 35,
    label: 'Experts',
  },
];

/**
 * Returns a component bound to one image, size and test id. From what the bar passes to it, only
 * the colour is used, so the tint follows the active or inactive state while the size stays that
 * of the table.
 */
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

/**
 * Separates Main's real parameters from an instruction to open a tab. `{ itemId: 7 }` comes back
 * unchanged; `{ screen: 'X', params: { partnerId: 3 } }` becomes an empty object, since
 * `partnerId` is meant for that one tab. Only a text `screen` marks such an instruction, so
 * without it a key such as `state` is kept.
 */
function paramsOfMain(params: object | undefined): object | undefined {
  if (!params || typeof (params as { screen?: unknown }).screen !== 'string') return params;
  // The keys are deleted from a copy, because the original object belongs to the navigation state.
  const own: Record<string, unknown> = { ...params };
  for (const key of NESTED_NAVIGATION_KEYS) delete own[key];
  return own;
}

/** The five tabs of Main; the parameters handed to Main reach every tab as its own. */
export function MainTabs() {
  // `MainTabs` is itself a screen of the root stack, so this is Main's route and not that of a
  // tab.
  const route = useRoute<RouteProp<ParamListBase>>();
  const screens = useContext(TabScreensContext);
  if (!screens)
    throw new Error('MainTabs is drawn by AppNavigator, which gives it the tab screens');
  // Used as `initialParams` below; the navigator merges parameters sent to a single tab over
  // these.
  const mainParams = paramsOfMain(route.params as object | undefined);
  const medium = Dimens.ICON_SIZE_MEDIUM;
  // `lazy: false` makes the navigator render all five tabs when Main opens, not on their first
  // visit.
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
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={createdAfterShown(screens[tab.screen])}
            initialParams={mainParams}
            options={{
              tabBarIcon: tabIcon(tab.icon, tab.size ?? medium, `tab-${tab.screen}`),
              tabBarButtonTestID: `tab-button-${tab.screen}`,
              tabBarAccessibilityLabel: tab.label,
            }}
          />
        ))}
      </Tab.Navigator>
    </TabContentGateProvider>
  );
}
