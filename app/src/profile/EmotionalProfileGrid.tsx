/*
 * Draws one person's part of the profile: a header with the name and load state, and rows of up to
 * two cards. Nothing here keeps state or navigates. A row passes each card to the card view, which
 * asks `cardTarget` where a press leads and hands that target up through `onOpen`, so the caller
 * decides how to open it. Test ids grow on the way down from the prefix the caller gives.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { QuestionnaireSummary } from '../core/api/records';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';
import { LoadFailureText } from '../widgets';
import {
  type CardRow,
  type CardTarget,
  cardTarget,
  hasResult,
  isNumerology,
  type ProfileCard,
} from './profileCards';

/**
 * Metro finds bundled images by their literal `require` path, so this must stay a plain string and
 * cannot be built at run time.
 */
const ENNEAGRAM = require('../resources/images/pictures/enneagram.webp');

import type { GridPerson } from './useProfileGrid';

export { type GridPerson, useProfileGrid } from './useProfileGrid';

/**
 * Serves both as React key and as the end of the card's test id: questionnaire 2 gives "2" and so
 * "profile-card-own-2". The numerology card takes a fixed word instead of an id, so one person can
 * have only one such card without the ids clashing.
 */
const keyOf = (card: ProfileCard) =>
  isNumerology(card) ? 'numerology' : String((card as QuestionnaireSummary).questionnaireId);

type CardProps = {
  card: ProfileCard;
  /**
   * False for the partner's cards: it dims the card and is passed to `cardTarget`, which may then
   * give no target.
   */
  canEdit: boolean;
  onOpen: (target: CardTarget) => void;
  testID: string;
};

function ProfileCardView({ card, canEdit, onOpen, testID }: CardProps) {
  // No target means the card cannot be opened by this viewer; that one value drives the disabled
  // state, its accessibility flag and the press.
  const target = cardTarget(card, canEdit);
  const filled = hasResult(card);
  let body;
  // Numerology is tested before `filled` because its card has the same layout with and without a
  // result; just the two numbers change.
  if (isNumerology(card)) {
    // The picture is positioned absolutely, so the numbers are centred over it. "?" stands in when
    // there is no result, and also when a filled card has a null or missing number. `??` lets 0
    // through, so a stored 0 would show as "0".
    body = (
      <View style={styles.enneagram}>
        <Image source={ENNEAGRAM} style={styles.enneagramPicture} />
        <View style={styles.numbers}>
          <Text style={styles.number} testID={`${testID}-path`}>
            {filled ? String(card.pathOfLife ?? Strings.QUESTION_MARK) : Strings.QUESTION_MARK}
          </Text>
          <Text style={styles.number} testID={`${testID}-expression`}>
            {filled
              ? String(card.expressionNumber ?? Strings.QUESTION_MARK)
              : Strings.QUESTION_MARK}
          </Text>
        </View>
      </View>
    );
  } else if (filled) {
    // TypeScript does not link `filled` to this field, so the assertion rests on `hasResult` being
    // true only for a card that has a result.
    const result = card.result!;
    // The picture flexes into whatever height the title leaves. Without a picture the title stands
    // alone in the middle, and two lines at most keep it inside the fixed card height.
    body = (
      <View style={styles.result}>
        {result.image ? (
          <Image
            source={{ uri: result.image }}
            style={styles.resultPicture}
            resizeMode="contain"
            testID={`${testID}-image`}
          />
        ) : null}
        <Text style={styles.resultTitle} numberOfLines={2} testID={`${testID}-result`}>
          {result.title}
        </Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.result}>
        <Ionicons
          name="help"
          size={Dimens.QUESTIONNAIRE_ICON}
          color={Colors.dark_gray}
          testID={`${testID}-unknown`}
        />
      </View>
    );
  }
  // Later styles win: a pressed partner card is drawn at opacity 0.8, not at its usual 0.6.
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={card.title}
      aria-disabled={!target}
      disabled={!target}
      onPress={() => target && onOpen(target)}
      style={({ pressed }) => [
        styles.card,
        !canEdit && styles.partnerCard,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.cardTitle} numberOfLines={1}>
        {card.title}
      </Text>
      {body}
    </Pressable>
  );
}

type RowProps = {
  row: CardRow;
  canEdit: boolean;
  onOpen: (target: CardTarget) => void;
  /** Prefix of the cards' test ids ("profile-card-own"). */
  testID: string;
};

/** One row of two halves; an empty second place keeps its half free. */
export function ProfileCardRow({ row, canEdit, onOpen, testID }: RowProps) {
  // An empty place has no card to take a key from, so its position supplies one, such as
  // "empty-1".
  return (
    <View style={styles.row}>
      {row.map((card, index) => (
        <View style={styles.half} key={card ? keyOf(card) : `empty-${index}`}>
          {card ? (
            <ProfileCardView
              card={card}
              canEdit={canEdit}
              onOpen={onOpen}
              testID={`${testID}-${keyOf(card)}`}
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

type HeaderProps = {
  person: GridPerson;
  loading: boolean;
  failed: boolean;
  testID: string;
};

/** Above a person's cards: the first name, the spinner while loading, the failure text. */
export function ProfileGridHeader({ person, loading, failed, testID }: HeaderProps) {
  // Spinner and failure text depend on separate flags, and neither replaces the cards, which the
  // caller draws below this header.
  return (
    <View style={styles.header} testID={testID}>
      <Text style={styles.name} testID={`${testID}-name`}>
        {person.firstName ?? ''}
      </Text>
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={Colors.primary}
          testID={`${testID}-loading`}
        />
      ) : null}
      {failed ? <LoadFailureText /> : null}
    </View>
  );
}

/**
 * The row's side padding is the large margin less the medium one, and each half adds the medium
 * one back. Card edges therefore line up with the name in the header, while two neighbouring cards
 * stand two medium margins apart.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingBottom: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  name: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.darkTitle,
    textAlign: 'left',
  },
  row: {
    flexDirection: 'row',
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE - Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  half: { flex: 1, padding: Dimens.DEFAULT_MARGIN_MEDIUM },
  card: {
    height: Dimens.QUESTIONNAIRE_CARD,
    backgroundColor: Colors.fog,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    padding: Dimens.DEFAULT_PADDING_MEDIUM,
    alignItems: 'center',
    overflow: 'hidden',
  },
  partnerCard: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  cardTitle: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_SMALL + 2,
    color: Colors.darkTitle,
    textAlign: 'center',
  },
  result: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  resultPicture: { flex: 1, width: '100%', marginVertical: 2 },
  resultTitle: {
    fontFamily: Fonts.fontBold,
    fontSize: 16,
    color: Colors.darkText,
    textAlign: 'center',
  },
  enneagram: {
    width: 80,
    height: 80,
    marginTop: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  enneagramPicture: { position: 'absolute', width: 80, height: 80 },
  numbers: { alignItems: 'center', justifyContent: 'center' },
  number: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_MEDIUM,
    lineHeight: Dimens.TEXT_MEDIUM + 4,
    color: Colors.darkTitle,
  },
});
