/*
 * Draws one entry of the love tank history as a card with a main area and a strip of actions
 * beside it. The card keeps no state: what it shows comes from its props, and presses go back to
 * the parent through callbacks, mostly with the entry as argument. Parts without a value, such as
 * the feeling, the note picture and the ratings, are left out. Long press and the Delete key lead
 * to the same callback.
 */
import { memo } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import type { LoveTankEntry, User } from '../core/api/records';
import { getDate } from '../core/strings/format';
import { Values } from '../core/strings/Values';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';
import { ImportanceRating, PartnerAvatar, ReflectionRating, ScoreBadge } from '../widgets';
import { twoLineDate } from './loveTankRules';

/**
 * The path has to be a literal, because the React Native bundler resolves it when the app is
 * built.
 */
const SHARE = require('../resources/images/icons/share_loveTank.webp');
/** Keys that remove a focused entry, as a long press does (Backspace is Delete on a Mac). */
const REMOVE_KEYS = new Set(['Delete', 'Backspace']);

/**
 * Just the parts of a key event that the handler uses; the key itself may be absent.
 */
type KeyEvent = { nativeEvent: { key?: string }; preventDefault: () => void };

/**
 * A keyboard has no long press: the browser build reaches the removal through the Delete key,
 * named to screen readers. React Native's `Pressable` types have no key props; the browser's take
 * them.
 */
function removalByKeyboard(remove: () => void): object {
  // These props are spread onto the card's Pressable. The loose `object` return type lets them
  // pass the type checker, which knows no key props there.
  return {
    'aria-keyshortcuts': 'Delete',
    onKeyDown: (event: KeyEvent) => {
      // Other keys return before preventDefault, so Tab, Enter and the rest keep their usual
      // effect.
      if (!REMOVE_KEYS.has(event.nativeEvent.key ?? '')) return;
      // Stops the browser's own action for the key, so that pressing it does nothing besides the
      // removal.
      event.preventDefault();
      remove();
    },
  };
}

/**
 * The card is memoised and compares these props shallowly. It skips a render only if the parent
 * passes the same callbacks and sender object again, and an entry changed in place is not drawn
 * anew; pass a new entry object to update a card.
 */
type HistoryCardProps = {
  entry: LoveTankEntry;
  /**
   * Looked up by the parent; the card prints it on a single line and cuts off what does not fit.
   */
  needName: string;
  /** The user sent this entry (else the partner did). */
  sentByUser: boolean;
  /**
   * May be incomplete; it is cast to a full user for the avatar, so the type checker no longer
   * warns about missing fields.
   */
  sender: Partial<User>;
  /**
   * Gets the layout event of the whole card without the entry, so a parent that records heights
   * must bind the entry itself.
   */
  onLayout: (event: LayoutChangeEvent) => void;
  /**
   * Runs after a press of 500 ms on the main area, or when a removal key is pressed there. The
   * card removes nothing itself, so asking for confirmation and deleting are up to the parent.
   */
  onLongPress: (entry: LoveTankEntry) => void;
  /**
   * Reachable only for an entry with an image, since the note button is not drawn otherwise.
   */
  onOpenNote: (entry: LoveTankEntry) => void;
  onOpenChat: (entry: LoveTankEntry) => void;
  /**
   * Offered only for entries the user sent; cards from the partner have the chat action alone.
   */
  onShare: (entry: LoveTankEntry) => void;
};

/** One score of the history: who, which need, points, feeling, ratings, note and date. */
export const HistoryCard = memo(function HistoryCard({
  entry,
  needName,
  sentByUser,
  sender,
  onLayout,
  onLongPress,
  onOpenNote,
  onOpenChat,
  onShare,
}: HistoryCardProps) {
  // An emotion of -1, or one without a picture in IMG_EMOJIS, leaves its cell empty. The second
  // check keeps an unknown value from reaching Image as a missing source.
  const hasEmotion = entry.emotion !== -1 && Values.IMG_EMOJIS[entry.emotion] !== undefined;
  // Accepts a number or numeric text: "3" gives 3, while a missing or unreadable value gives 0. A
  // rating of 0 or less is not drawn at all, so such an entry shows no row of empty icons.
  const stars = Number(entry.stars) || 0;
  const eyes = Number(entry.eyes) || 0;
  // The action strip is a sibling of the main Pressable, not a child, so holding chat or share
  // does not trigger the removal. The note button does lie inside the main area, but as the
  // innermost Pressable it takes the touch for itself. The feeling, score and note cells are drawn
  // even when empty, which keeps the score in the middle.
  return (
    <View style={styles.card} onLayout={onLayout} testID={`history-entry-${entry.id}`}>
      <Pressable
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        onLongPress={() => onLongPress(entry)}
        delayLongPress={500}
        {...removalByKeyboard(() => onLongPress(entry))}
        testID={`history-entry-main-${entry.id}`}
      >
        <View style={styles.column}>
          <Text style={styles.need} numberOfLines={1} testID={`history-need-${entry.id}`}>
            {needName}
          </Text>
          <PartnerAvatar
            partner={sender as User}
            medium
            testID={
              sentByUser ? `history-sender-user-${entry.id}` : `history-sender-partner-${entry.id}`
            }
          />
          <Text style={styles.date}>{twoLineDate(getDate(entry.datetime))}</Text>
        </View>
        <View style={styles.column}>
          <View style={styles.cells}>
            <View style={styles.cell}>
              {hasEmotion ? (
                <Image
                  source={Values.IMG_EMOJIS[entry.emotion]}
                  style={styles.emoji}
                  resizeMode="contain"
                  testID={`history-emotion-${entry.id}`}
                />
              ) : null}
            </View>
            <View style={styles.cell}>
              <ScoreBadge score={entry.score} />
            </View>
            <View style={styles.cell}>
              {entry.image ? (
                <Pressable
                  onPress={() => onOpenNote(entry)}
                  testID={`history-note-${entry.id}`}
                  role="button"
                  aria-label="Open the note"
                >
                  <Image source={{ uri: entry.image }} style={styles.note} resizeMode="cover" />
                </Pressable>
              ) : null}
            </View>
          </View>
          {stars > 0 ? (
            <ImportanceRating
              readonly
              startingValue={stars}
              imageSize={Dimens.LOVE_TANK_RATING_ICON_SIZE}
              style={styles.rating}
              testID={`history-stars-${entry.id}`}
            />
          ) : null}
          {eyes > 0 ? (
            <ReflectionRating
              readonly
              startingValue={eyes}
              imageSize={Dimens.LOVE_TANK_RATING_ICON_SIZE}
              style={styles.rating}
              testID={`history-eyes-${entry.id}`}
            />
          ) : null}
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Pressable
          onPress={() => onOpenChat(entry)}
          style={styles.action}
          testID={`history-chat-${entry.id}`}
          role="button"
          aria-label="Chat about this score"
        >
          <Ionicons
            name="chatbubble-ellipses"
            size={Dimens.ICON_SIZE_MEDIUM}
            color={Colors.primaryStrong}
          />
        </Pressable>
        {sentByUser ? (
          <Pressable
            onPress={() => onShare(entry)}
            style={styles.action}
            testID={`history-share-${entry.id}`}
            role="button"
            aria-label="Share this score"
          >
            <Image source={SHARE} style={styles.share} resizeMode="contain" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The main area and the action strip share the width 6 to 1, so a card 350 wide splits into 300
 * and 50. The minimum cell height keeps the row equally tall without a note picture, which at 56
 * is lower than the 65 set there. Hidden overflow clips the strip's coloured background to the
 * card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE / 2,
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.fog,
  },
  main: { flex: 6, flexDirection: 'row', paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  need: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.darkTitle,
    marginBottom: 4,
    paddingHorizontal: 4,
  },
  date: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_ULTRA_SMALL,
    color: Colors.mediumText,
    textAlign: 'center',
    marginTop: 4,
  },
  cells: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 65 },
  emoji: { width: Dimens.ICON_SIZE_MEDIUM + 6, height: Dimens.ICON_SIZE_MEDIUM + 6 },
  note: {
    width: 36,
    height: 56,
    borderRadius: 4,
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.imageBorder,
    backgroundColor: Colors.background,
  },
  rating: { marginTop: 4 },
  actions: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 2,
    backgroundColor: Colors.secondary,
  },
  action: {
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  share: { width: Dimens.ICON_SIZE_MEDIUM, height: Dimens.ICON_SIZE_MEDIUM },
});
