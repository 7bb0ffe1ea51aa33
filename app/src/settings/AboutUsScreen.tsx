/*
 * Shows the app's name and version, a list of contact and legal links, and the emoji credit. The
 * links come from a constant table in which an entry carries its label, its icon, the action for a
 * press and the settings it depends on. On render, entries with a blank setting are dropped and
 * the rest become menu rows. A press runs the entry's action, and a rejection from it goes to the
 * shared error display.
 */
import { type ReactElement, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { AppInfo } from '../platform/appInfo';
import { Links } from '../platform/linking';
import { analytics } from '../platform/monitoring';
import { Ionicons, MaterialCommunityIcons } from '../resources/icons';
import { MenuRow, MenuSeparator } from './MenuRow';
import { EMOJI_CREDIT, MAIL_SUBJECT } from './texts';

/**
 * The icons, the rows and the separators are given the same size, so a change here keeps them in
 * step.
 */
const ICON_SIZE = 22;
const ICON_COLOR = Colors.primary;

/**
 * The key serves as the React key and as the end of the row's testID, so it must be unique and the
 * tests rely on its spelling.
 */
type Entry = {
  key: string;
  title: string;
  icon: ReactElement;
  /** Up to two lines for the postal address; one for the rest. */
  lines?: number;
  /**
   * Has to return a promise, because the row attaches its catch to the result. An error thrown
   * before the promise exists would not reach that catch.
   */
  open: () => Promise<void>;
  /** The setting this entry needs: an entry whose setting the build left empty is not shown. */
  needs: string[];
};

/**
 * The array order is the order on screen. Titles and `needs` are read from Strings once, when this
 * module loads, whereas the `open` functions read it at the moment of the press.
 */
const entries: Entry[] = [
  {
    key: 'address',
    title: Strings.INFO_ADDRESS,
    icon: <Ionicons name="location-sharp" size={ICON_SIZE} color={ICON_COLOR} />,
    lines: 2,
    // The coordinates are held as text, so '38.7223' is turned into 38.7223 before it is handed
    // over. The query goes along as text.
    open: () =>
      Links.openMaps({
        latitude: Number(Strings.INFO_LOCATION_LATITUD),
        longitude: Number(Strings.INFO_LOCATION_LONGITUDE),
        query: Strings.INFO_LOCATION_QUERY,
      }),
    needs: [Strings.INFO_ADDRESS],
  },
  {
    key: 'email',
    title: Strings.INFO_EMAIL,
    icon: <MaterialCommunityIcons name="email-outline" size={ICON_SIZE} color={ICON_COLOR} />,
    open: () => Links.openMail(Strings.INFO_EMAIL, { subject: MAIL_SUBJECT }),
    needs: [Strings.INFO_EMAIL],
  },
  {
    key: 'phone',
    title: Strings.INFO_PHONE,
    icon: <MaterialCommunityIcons name="phone-classic" size={ICON_SIZE} color={ICON_COLOR} />,
    open: () => Links.callPhone(Strings.INFO_PHONE),
    needs: [Strings.INFO_PHONE],
  },
  {
    key: 'website',
    title: Strings.AMORVALE_LINK,
    icon: <Ionicons name="globe-outline" size={ICON_SIZE} color={ICON_COLOR} />,
    open: () => Links.openUrl(Strings.AMORVALE_LINK),
    needs: [Strings.AMORVALE_LINK],
  },
  {
    key: 'facebook',
    title: Strings.INFO_FACEBOOK_TITLE,
    icon: <MaterialCommunityIcons name="facebook" size={ICON_SIZE} color={ICON_COLOR} />,
    // The row's title is a fixed label here, not the address itself as in the website row. `needs`
    // therefore names the link: the label being there says nothing about whether there is a page
    // to open.
    open: () => Links.openUrl(Strings.INFO_FACEBOOK),
    needs: [Strings.INFO_FACEBOOK],
  },
  {
    key: 'instagram',
    title: Strings.INFO_INSTAGRAM_TITLE,
    icon: <MaterialCommunityIcons name="instagram" size={ICON_SIZE} color={ICON_COLOR} />,
    open: () => Links.openUrl(Strings.INFO_INSTAGRAM_LINK),
    needs: [Strings.INFO_INSTAGRAM_LINK],
  },
  {
    key: 'privacy',
    title: Strings.INFO_PRIVACY_TITLE,
    icon: (
      <MaterialCommunityIcons name="shield-check-outline" size={ICON_SIZE} color={ICON_COLOR} />
    ),
    open: () => Links.openUrl(Strings.INFO_PRIVACY_LINK),
    needs: [Strings.INFO_PRIVACY_LINK],
  },
  {
    key: 'terms',
    title: Strings.INFO_TERMS_TITLE,
    icon: (
      <MaterialCommunityIcons name="clipboard-text-outline" size={ICON_SIZE} color={ICON_COLOR} />
    ),
    open: () => Links.openUrl(Strings.INFO_TERMS_LINK),
    needs: [Strings.INFO_TERMS_LINK],
  },
];

/** How to reach the app's makers, their pages and the legal texts. */
export function AboutUsScreen() {
  const screenStack = useScreenStack();
  // When this is empty the version line is left out altogether, so the title never stands there
  // without a number.
  const version = AppInfo.versionName();

  // The empty dependency list logs one view per mount; later renders add none.
  useEffect(() => {
    analytics.logContentView(Strings.PAGE_ABOUT_US);
  }, []);

  // Every setting an entry needs must hold more than white space, so a value of '  ' hides the row
  // just as '' does. The separators below count positions in this filtered list: if the address is
  // missing, the email row has index 0 and gets no line above it.
  const shown = entries.filter((entry) => entry.needs.every((setting) => setting.trim() !== ''));

  return (
    <View style={styles.container} testID="about-us-screen">
      <ScreenHeader screenStack={screenStack} back title={Strings.ABOUT_US_TITLE} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <Text style={styles.appName} role="heading" testID="about-app-name">
            {Strings.INFO_APP_NAME}
          </Text>
          {version ? (
            <Text style={styles.version} testID="about-version">
              {Strings.INFO_VERSION_TITLE + version}
            </Text>
          ) : null}
        </View>
        <View style={styles.list}>
          {shown.map((entry, index) => (
            <View key={entry.key}>
              {index > 0 ? <MenuSeparator iconSize={ICON_SIZE} /> : null}
              <MenuRow
                testID={`about-${entry.key}`}
                role="link"
                title={entry.title}
                icon={entry.icon}
                iconSize={ICON_SIZE}
                lines={entry.lines}
                onPress={() => {
                  // Opening can fail, for instance when nothing on the device handles the address.
                  // The catch shows the error to the user and keeps the rejection from going
                  // unhandled.
                  entry.open().catch((error) => Utilities.showServerError(error));
                }}
              />
            </View>
          ))}
        </View>
        <Text style={styles.credit} testID="about-credits">
          {EMOJI_CREDIT}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * The list draws its own hairline at the top and bottom, while the lines between rows come from
 * MenuSeparator. That is why the first row has no separator: it would double the top border.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE },
  heading: {
    alignItems: 'center',
    paddingTop: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
    paddingBottom: Dimens.DEFAULT_MARGIN_LARGE,
  },
  appName: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_LARGE + 8,
    color: Colors.dark_blue,
  },
  version: {
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.metaText,
  },
  list: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.dark_gray,
  },
  credit: {
    marginTop: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    textAlign: 'center',
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_ULTRA_SMALL,
    color: Colors.metaText,
  },
});
