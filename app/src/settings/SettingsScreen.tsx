import { type ReactElement, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { logOutEverywhere } from '../core/session/session';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { AppInfo } from '../platform/appInfo';
import { analytics } from '../platform/monitoring';
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from '../resources/icons';
import { useAccountActions } from './useAccountActions';

const ICON_SIZE = 20;
// A light grey-blue, quieter than the primary colour.
const ICON_COLOR = 'rgba(124, 146, 168, 1)';

type Entry = {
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
  const loggingOut = useRef(false);
  const { exportMyData, confirmDeleteAccount } = useAccountActions(screenStack);

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_SETTINGS);
  }, []);

  const entries = useMemo<Entry[]>(() => {
    const logOut = async () => {
      // A second tap while the first log-out runs must not reset the stack twice.
      if (loggingOut.current) return;
      loggingOut.current = true;
      try {
        await logOutEverywhere();
      } finally {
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

function Separator() {
  return <View style={styles.separator} />;
}

function SettingsRow({ entry }: { entry: Entry }) {
  const content = (
    <>
      <View style={styles.icon}>{entry.icon}</View>
      <Text style={styles.title} numberOfLines={1}>
        {entry.title}
      </Text>
      {entry.onPress ? (
        <Ionicons name="chevron-forward" size={ICON_SIZE} color={Colors.dark_gray} />
      ) : null}
    </>
  );
  if (!entry.onPress) {
    return (
      <View style={styles.row} testID={`settings-${entry.key}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`settings-${entry.key}`}
      role="button"
      aria-label={entry.title}
      onPress={entry.onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1, backgroundColor: Colors.background },
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    backgroundColor: Colors.background,
  },
  rowPressed: { backgroundColor: Colors.gray },
  icon: { width: ICON_SIZE + Dimens.DEFAULT_MARGIN_LARGE, alignItems: 'flex-start' },
  title: {
    flex: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
  },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: Dimens.DEFAULT_MARGIN_LARGE + ICON_SIZE + Dimens.DEFAULT_MARGIN_LARGE,
    backgroundColor: Colors.dark_gray,
  },
});
