/*
 * Draws the account menu as one scrolling list under a header. A memoised array of entries holds
 * each row's key, title, icon and optional tap handler; the list passes every entry through
 * `SettingsRow` to `MenuRow`. Most taps open another screen on the stack, while export and
 * deletion come from `useAccountActions` and log-out is built here. The log-out guard lives in a
 * ref outside the memo, so rebuilding the entries does not lose it.
 */
import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { logOutEverywhere } from '../core/session/session';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors } from '../core/theme';
import { AppInfo } from '../platform/appInfo';
import { analytics } from '../platform/monitoring';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../resources/icons';
import { MenuRow, MenuSeparator } from './MenuRow';
import { useAccountActions } from './useAccountActions';

/**
 * One size for the icons, the rows and the separators: `MenuRow` and `MenuSeparator` are both told
 * it, so change it here and not in a single row.
 */
const ICON_SIZE = 20;
// A light grey-blue, quieter than the primary colour.
const ICON_COLOR = 'rgba(124, 146, 168, 1)';

type Entry = {
  /**
   * Must be unique, because the list uses it to tell rows apart. It also ends the row's test id:
   * 'logout' gives `settings-logout`.
   */
  key: string;
  title: string;
  icon: ReactElement;
  /** Absent for the version row, which does nothing and has no chevron. */
  onPress?: () => void;
};

/**
 * The account menu: partner requests, personal details, feedback, blocks, About, a copy of one's
 * data, leaving Amorvale, log-out, version.
 */
export function SettingsScreen() {
  const screenStack = useScreenStack();
  // A ref and not state, because the memoised handler must see the new value at once, without
  // waiting for a render.
  const loggingOut = useRef(false);
  const { exportMyData, confirmDeleteAccount } = useAccountActions(screenStack);

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_SETTINGS);
  }, []);

  const entries = useMemo<Entry[]>(() => {
    // Ends the session first and only then resets the stack to the splash screen. If
    // `logOutEverywhere` rejects, the reset is skipped, the person stays on this menu and the
    // error travels on to the row's handler.
    const logOut = async () => {
      // A second tap while the first log-out runs must not reset the stack twice.
      if (loggingOut.current) return;
      loggingOut.current = true;
      try {
        await logOutEverywhere();
      } finally {
        // Cleared on failure as well, or one failed log-out would block every later tap. On
        // success the reset follows in the same turn, so no tap can slip in between.
        loggingOut.current = false;
      }
      Utilities.navigateResetStack(screenStack, Strings.PAGE_SPLASH);
    };
    return [
      {
        key: 'friends',
        title: Strings.MANAGE_FRIENDS,
        icon: <Ionicons name="people" size={ICON_SIZE} color={ICON_COLOR} />,
        onPress: () => screenStack.open(Strings.PAGE_ADD_RELATIONSHIP),
      },
      {
        key: 'personal-info',
        title: Strings.PERSONAL_INFO_SCREEN_TITLE,
        icon: (
          <MaterialCommunityIcons name="account-box-outline" size={ICON_SIZE} color={ICON_COLOR} />
        ),
        onPress: () => screenStack.open(Strings.PAGE_PERSONAL_INFO),
      },
      {
        key: 'feedback',
        title: Strings.FEEDBACK_TITLE,
        icon: <MaterialIcons name="feedback" size={ICON_SIZE} color={ICON_COLOR} />,
        onPress: () => screenStack.open(Strings.PAGE_FEEDBACK),
      },
      {
        key: 'blocked',
        title: Strings.BLOCKED_USERS_AND_COUPLES,
        icon: <MaterialIcons name="block" size={ICON_SIZE} color={ICON_COLOR} />,
        onPress: () => screenStack.open(Strings.PAGE_BLOCKED_USERS_SCREEN),
      },
      {
        key: 'about',
        title: Strings.ABOUT_US_TITLE,
        icon: <Ionicons name="information-circle-outline" size={ICON_SIZE} color={ICON_COLOR} />,
        onPress: () => screenStack.open(Strings.PAGE_ABOUT_US),
      },
      {
        key: 'export',
        title: Strings.EXPORT_DATA_TITLE,
        icon: <MaterialIcons name="file-download" size={ICON_SIZE} color={ICON_COLOR} />,
        // The promise is dropped on purpose: `exportMyData` shows its own toast when it is done,
        // and the row has nothing to wait for.
        onPress: () => {
          void exportMyData();
        },
      },
      {
        key: 'delete-account',
        title: Strings.DELETE_ACCOUNT_TITLE,
        icon: <MaterialIcons name="delete-forever" size={ICON_SIZE} color={ICON_COLOR} />,
        onPress: confirmDeleteAccount,
      },
      {
        key: 'logout',
        title: Strings.LOGOUT_TITLE,
        icon: <MaterialIcons name="exit-to-app" size={ICON_SIZE} color={ICON_COLOR} />,
        // `logOut` passes failures on, so they are caught here and shown; without this they would
        // end as unhandled rejections.
        onPress: () => {
          logOut().catch((error) => Utilities.showServerError(error));
        },
      },
      {
        key: 'version',
        title: Strings.INFO_VERSION_TITLE + AppInfo.versionName(),
        icon: <Ionicons name="pricetag-outline" size={ICON_SIZE} color={ICON_COLOR} />,
      },
    ];
  }, [screenStack, exportMyData, confirmDeleteAccount]);

  return (
    <View style={styles.container} testID="settings-screen">
      <ScreenHeader screenStack={screenStack} back title={Strings.PAGE_SETTINGS} />
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.key}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => <SettingsRow entry={item} />}
        style={styles.list}
      />
    </View>
  );
}

/**
 * Kept at module level so that the list gets the same component type on each render; one defined
 * inside `SettingsScreen` would be remounted every time.
 */
function Separator() {
  return <MenuSeparator iconSize={ICON_SIZE} />;
}

/**
 * Hands `onPress` on even when it is undefined, which is how the version row stays inert.
 */
function SettingsRow({ entry }: { entry: Entry }) {
  return (
    <MenuRow
      testID={`settings-${entry.key}`}
      title={entry.title}
      icon={entry.icon}
      iconSize={ICON_SIZE}
      onPress={entry.onPress}
    />
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1, backgroundColor: Colors.background },
});
