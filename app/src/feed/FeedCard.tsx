/*
 * Draws one feed entry as a pressable card with the sender's picture, the message and the
 * formatted date. It is memoised, so it renders again only when the `item` reference, `seen` or
 * `onPress` changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FeedItem } from '../core/api/records';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { CircleAvatar } from '../widgets';
import { formatFeedDate } from './feedDate';

/**
 * Also sets the indent of the date, so the two move together.
 */
export const FEED_AVATAR_SIZE = 34;

export type FeedCardProps = {
  item: FeedItem;
  /** Given apart from `item`: opening an entry marks the same record seen in place. */
  seen: boolean;
  /**
   * Receives the item, so a list can give all its cards one stable function; a new function on
   * each render would defeat the memo.
   */
  onPress: (item: FeedItem) => void;
};

/** One entry of the feed: who, what and when; unseen entries stand out in the light primary colour. */
export const FeedCard = memo(function FeedCard({ item, seen, onPress }: FeedCardProps) {
  // May be empty, and then the label drops its comma too: "Hello, unseen" instead of "Hello,
  // Monday, unseen".
  const when = formatFeedDate(item.datetime);
  return (
    <Pressable
      testID={`feed-card-${item.id}`}
      role="button"
      aria-label={`${item.message}${when ? `, ${when}` : ''}${seen ? '' : ', unseen'}`}
      onPress={() => onPress(item)}
      style={({ pressed }) => [
        styles.card,
        seen ? styles.seen : styles.unseen,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.firstLine}>
        <CircleAvatar
          source={item.sender?.image || null}
          person={item.sender}
          size={FEED_AVATAR_SIZE}
          testID={`feed-card-${item.id}-picture`}
        />
        <Text style={styles.message}>{` ${item.message ?? ''} `}</Text>
      </View>
      <Text style={styles.date} testID={`feed-card-${item.id}-date`}>{` ${when} `}</Text>
    </Pressable>
  );
});

/**
 * The date's left margin is the picture's 34 plus `DEFAULT_MARGIN_MEDIUM`, the same offset at
 * which the message box starts, so both texts line up.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE / 1.5,
    marginTop: Dimens.DEFAULT_MARGIN_LARGE / 1.5,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE / 1.5,
    paddingVertical: Dimens.DEFAULT_PADDING_LARGE / 1.5,
    borderRadius: Dimens.DEFAULT_VIEW_BORDER_RADIUS * 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  seen: { backgroundColor: Colors.background },
  unseen: { backgroundColor: Colors.ultra_light_primary },
  pressed: { opacity: 0.8 },
  firstLine: { flexDirection: 'row', alignItems: 'center' },
  message: {
    flex: 1,
    marginLeft: Dimens.DEFAULT_MARGIN_MEDIUM,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.text,
  },
  date: {
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    marginLeft: FEED_AVATAR_SIZE + Dimens.DEFAULT_MARGIN_MEDIUM,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_ULTRA_SMALL,
    color: Colors.mediumText,
  },
});
