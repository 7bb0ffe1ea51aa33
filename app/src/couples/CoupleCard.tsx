/*
 * Draws a couple record as a scrolling card and holds no state. The record's loosely typed fields
 * are first brought into displayable form: the members become a list of at most two, balances
 * become finite numbers and the level becomes text. The picture and members are then drawn for
 * every couple, while the balances and level appear only when the caller asks for them. The card
 * does not check friendship itself, so that decision rests with the caller.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { listOf } from '../core/api/answers';
import type { Couple, User } from '../core/api/records';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { AVATAR_SIZES, CircleAvatar, CoupleAvatar } from '../widgets';
import { CoupleTexts } from './texts';

/**
 * The paths are literal because the bundler resolves each require at build time; a path put
 * together at run time would not be found.
 */
const pictures = {
  placeholder: require('../resources/images/pictures/defaultCoupleImageTurquoise.webp'),
  positive: require('../resources/images/icons/loveTankPositive.webp'),
  negative: require('../resources/images/icons/loveTankNegative.webp'),
  questionTank: require('../resources/images/icons/questionTankIcon.webp'),
};

/**
 * The couple's picture is larger than the members' avatars below it, which take their size from
 * AVATAR_SIZES.
 */
const COUPLE_PICTURE = 110;
const LINE_ICON = 20;

export type CoupleCardProps = {
  couple: Couple;
  /** Shows the couple's balances and level (befriended couples only). */
  showPrivate?: boolean;
  /**
   * Also the prefix for the ids inside the card, such as "couple-card-person-0" or
   * "couple-card-lt-positive"; give each card its own when several are on screen.
   */
  testID?: string;
};

/**
 * Anything but a finite number counts as 0, including null, NaN and a number sent as text: "12"
 * shows as 0, not 12.
 */
const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A couple's name, picture and members and, for friends, its balances and level. */
export function CoupleCard({ couple, showPrivate, testID = 'couple-card' }: CoupleCardProps) {
  // The row has room for two members, so further ones are left out. Their keys join id and index,
  // which keeps them distinct even if two records share an id or lack one.
  const people = listOf<User>(couple.people).slice(0, 2);
  // A balance of 0 takes the positive picture, and so does a missing one, since it has become 0
  // here.
  const ltBalance = numberOf(couple.ltBalance);
  // Turning the level into text keeps level 0 visible: "0" is a non-empty string and passes the ||
  // further down, where the number 0 would give way to the no-level text.
  const level =
    couple.qtLevel === undefined || couple.qtLevel === null ? '' : String(couple.qtLevel);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID={testID}>
      <Text style={styles.heading} numberOfLines={2} accessibilityRole="header">
        {couple.coupleName}
      </Text>
      <CoupleAvatar
        image={couple.coupleImage}
        people={people}
        fallback={pictures.placeholder}
        size={COUPLE_PICTURE}
        style={styles.couplePicture}
        testID={`${testID}-picture`}
      />
      <View style={styles.people}>
        {people.map((person, index) => (
          <View
            style={styles.person}
            key={`${person.id}-${index}`}
            testID={`${testID}-person-${index}`}
          >
            <CircleAvatar
              source={person.image}
              person={person}
              size={AVATAR_SIZES.medium}
              style={styles.personPicture}
            />
            <Text style={styles.personName} numberOfLines={1}>
              {person.firstName}
            </Text>
          </View>
        ))}
      </View>
      {showPrivate ? (
        <View style={styles.lines} testID={`${testID}-private`}>
          <View style={styles.line}>
            <Text style={styles.lineText}>{`${Strings.LOVE_TANK_BALANCE}: ${ltBalance}`}</Text>
            <Image
              source={ltBalance >= 0 ? pictures.positive : pictures.negative}
              style={styles.lineIcon}
              testID={`${testID}-lt-${ltBalance >= 0 ? 'positive' : 'negative'}`}
            />
          </View>
          <View style={styles.line}>
            <Text style={styles.lineText}>
              {`${Strings.QUESTION_TANK_BALANCE}: ${numberOf(couple.qtBalance)}`}
            </Text>
            <Image source={pictures.questionTank} style={styles.lineIcon} />
          </View>
          <View style={styles.line}>
            <Text style={styles.lineText}>
              {`${Strings.QUESTION_TANK_LEVEL}: ${level || CoupleTexts.NO_LEVEL}`}
            </Text>
          </View>
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The theme's font entries are flattened into plain objects before being spread, and they come
 * first so that the size and colour after them win. The scroll style neither grows nor insists on
 * its full height: a short card is as high as its content, and a long one shrinks to the space its
 * parent leaves and scrolls. The heading's lower margin is 20 * 0.7 = 14 on dense screens.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: {
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingBottom: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  heading: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.darkTitle,
    textAlign: 'center',
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE * 0.7,
  },
  couplePicture: {
    borderWidth: Dimens.MEDIUM_BORDER_WIDTH,
    borderColor: Colors.ultra_light_primary,
    backgroundColor: Colors.background,
  },
  people: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
    marginTop: Dimens.DEFAULT_MARGIN_LARGE * 0.8,
  },
  person: { alignItems: 'center', maxWidth: 110 },
  personPicture: {
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.ultra_light_primary,
  },
  personName: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_SMALL + 1,
    color: Colors.partnerNameText,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  lines: {
    alignSelf: 'stretch',
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingTop: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dark_gray,
    alignItems: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
  lineText: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_SMALL + 2,
    color: Colors.mediumText,
  },
  lineIcon: { width: LINE_ICON, height: LINE_ICON, resizeMode: 'contain' },
});
