import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import type { CoupleSearchResult } from '../core/api/records';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { CircleAvatar } from '../widgets';

const pictures = {
  link: require('../resources/images/icons/link.png'),
  placeholder: require('../resources/images/pictures/defaultCoupleImageTurquoise.png'),
};

const AVATAR_SIZE = 48;
const ACTION_WIDTH = 84;
// A mouse drag ends in a click on the element it started on (browsers): that is a swipe, not a tap.
const SWIPE_CLICK_GUARD_MS = 250;

export type CoupleSearchRowActions = {
  onPress: (couple: CoupleSearchResult) => void;
  onBlock: (couple: CoupleSearchResult) => void;
  onReport: (couple: CoupleSearchResult) => void;
};

/** One couple of the couple search; swiping it to the left uncovers Block and Report. */
export const CoupleSearchRow = memo(function CoupleSearchRow({
  couple,
  actions,
}: {
  couple: CoupleSearchResult;
  actions: CoupleSearchRowActions;
}) {
  const swipeable = useRef<Swipeable>(null);
  const swiping = useRef(false);
  const startSwipe = () => {
    swiping.current = true;
  };
  const endSwipe = () => {
    setTimeout(() => {
      swiping.current = false;
    }, SWIPE_CLICK_GUARD_MS);
  };
  const act = (action: (couple: CoupleSearchResult) => void) => () => {
    swipeable.current?.close();
    action(couple);
  };
  const id = couple.id;

  const renderActions = () => (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Strings.BLOCK}
        testID={`block-couple-${id}`}
        onPress={act(actions.onBlock)}
        style={({ pressed }) => [styles.action, styles.blockAction, pressed && styles.pressed]}
      >
        <Ionicons name="ban" size={Dimens.BUTTON_ICON_SIZE} color={Colors.actionText} />
        <Text style={styles.actionText}>{Strings.BLOCK}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={Strings.REPORT}
        testID={`report-couple-${id}`}
        onPress={act(actions.onReport)}
        style={({ pressed }) => [styles.action, styles.reportAction, pressed && styles.pressed]}
      >
        <Ionicons name="flag" size={Dimens.BUTTON_ICON_SIZE} color={Colors.actionText} />
        <Text style={styles.actionText}>{Strings.REPORT}</Text>
      </Pressable>
    </View>
  );

  return (
    <View testID={`couple-search-row-${id}`}>
      <Swipeable
        ref={swipeable}
        friction={2}
        rightThreshold={ACTION_WIDTH / 2}
        overshootRight={false}
        renderRightActions={renderActions}
        onSwipeableOpenStartDrag={startSwipe}
        onSwipeableCloseStartDrag={startSwipe}
        onSwipeableWillOpen={endSwipe}
        onSwipeableWillClose={endSwipe}
        containerStyle={styles.swipeContainer}
      >
        <Pressable
          testID={`couple-search-open-${id}`}
          accessibilityLabel={couple.coupleName}
          onPress={() => {
            if (!swiping.current) actions.onPress(couple);
          }}
          style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
        >
          <CircleAvatar
            source={couple.coupleImage ? couple.coupleImage : pictures.placeholder}
            size={AVATAR_SIZE}
            style={styles.avatar}
          />
          <Text style={styles.name} numberOfLines={1}>
            {couple.coupleName}
          </Text>
          {couple.hasFriendship ? (
            <Image source={pictures.link} style={styles.link} testID={`couple-friend-${id}`} />
          ) : (
            <Ionicons
              name="chevron-forward"
              size={Dimens.ICON_SIZE_MEDIUM}
              color={Colors.dark_gray}
            />
          )}
        </Pressable>
      </Swipeable>
    </View>
  );
});

const styles = StyleSheet.create({
  swipeContainer: { backgroundColor: Colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: AVATAR_SIZE + 2 * Dimens.DEFAULT_PADDING_LARGE * 0.7,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingVertical: Dimens.DEFAULT_MARGIN_SMALL * 3,
    backgroundColor: Colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.DEFAULT_VIEW_BORDER_COLOR,
  },
  rowPressed: { backgroundColor: Colors.cardViewBackground },
  avatar: {
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.ultra_light_primary,
    backgroundColor: Colors.background,
  },
  name: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    flex: 1,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE * 0.8,
  },
  link: { width: 20, height: 20, resizeMode: 'contain', tintColor: Colors.dark_gray },
  pressed: { opacity: 0.6 },
  actions: { flexDirection: 'row', width: ACTION_WIDTH * 2 },
  action: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  blockAction: { backgroundColor: Colors.NO_BUTTON },
  reportAction: { backgroundColor: Colors.darker_gray },
  actionText: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    color: Colors.actionText,
    fontSize: Dimens.TEXT_SMALL,
    marginTop: 2,
  },
});
