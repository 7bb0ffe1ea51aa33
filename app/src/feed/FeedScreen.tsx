/*
 * Loads the feed once when the screen is created and shows one of three views: a spinner, a
 * failure text or the list. The entries and load flags come from useFeed, whose reload also serves
 * the pull and the header's refresh. A tapped card hands its entry to the notification routing,
 * and the screen then makes the list draw its rows again.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { FeedItem } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { goToPageByNotification } from '../core/notifications';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { analytics } from '../platform/monitoring';
import { FeedCard } from './FeedCard';
import { useFeed } from './useFeed';

/**
 * An entry without an id is keyed by its position, the third one as "at-2"; the prefix keeps such
 * a key apart from a real id 2.
 */
const keyOf = (item: FeedItem, index: number) =>
  item?.id !== undefined ? String(item.id) : `at-${index}`;

/** The events that concern the user, newest as the server orders them; a tap opens what one is about. */
export function FeedScreen() {
  const screenStack = useScreenStack();
  // The effect below depends on the identity of this reload function. If it changed on every
  // render, every render would load the feed again.
  const { items, loading, failed, loadedOnce, reload: getFeedItems } = useFeed();
  // Flipped after an entry was opened: its record was marked seen in place, the rows must redraw.
  const [redraw, setRedraw] = useState(false);

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_FEED);
    void getFeedItems();
    // Loads once when created; pull-to-refresh loads again, focus does not.
  }, [getFeedItems]);

  const open = useCallback(
    async (item: FeedItem) => {
      try {
        await goToPageByNotification(item, screenStack);
      } catch (error) {
        Utilities.showServerError(error);
      }
      // Placed after the catch so that the rows are redrawn even when the routing failed. The
      // updater form keeps `redraw` out of the dependencies, so `open` stays the same function
      // between flips.
      setRedraw((flag) => !flag);
    },
    [screenStack],
  );

  // The first load fills the screen with a spinner; a pull keeps the list under its own spinner.
  if (loading && !loadedOnce) {
    return (
      <View style={styles.screen} testID="feed-screen">
        <ScreenHeader screenStack={screenStack} title={Strings.FEED_SCREEN} />
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            testID="feed-loading"
            size="large"
            color={Colors.primary}
          />
        </View>
      </View>
    );
  }

  // Tested without regard to `loadedOnce`, so a failure reported after a pull takes the place of
  // the list as well.
  if (failed) {
    return (
      <View style={styles.screen} testID="feed-screen">
        <ScreenHeader screenStack={screenStack} title={Strings.FEED_SCREEN} />
        <View style={styles.centre}>
          <Text style={styles.failure} testID="feed-failure" accessibilityRole="alert">
            {Strings.FAILD_TO_LOAD}
          </Text>
        </View>
      </View>
    );
  }

  // FlatList skips its rows while its props are shallowly equal, and marking an entry in place
  // leaves the `items` array the same; the flipped `extraData` is what gets the rows drawn. `seen`
  // goes to the card as a separate value because the entry object itself keeps its identity.
  return (
    <View style={[styles.screen, styles.grey]} testID="feed-screen">
      <ScreenHeader
        screenStack={screenStack}
        title={Strings.FEED_SCREEN}
        back
        onRefresh={() => void getFeedItems()}
      />
      <FlatList
        testID="feed-list"
        data={items}
        extraData={redraw}
        keyExtractor={keyOf}
        renderItem={({ item }) => <FeedCard item={item} seen={item.seen === true} onPress={open} />}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={getFeedItems} colors={[Colors.primary]} />
        }
        removeClippedSubviews
        bounces={false}
        alwaysBounceVertical={false}
        overScrollMode="never"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  grey: { backgroundColor: Colors.cardViewBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    textAlign: 'center',
  },
  listContent: { paddingBottom: Dimens.DEFAULT_MARGIN_LARGE },
});
