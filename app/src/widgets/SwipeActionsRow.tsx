import { type ReactNode, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';

const ACTION_WIDTH = 84;
/** The picture at the start of a row; the row is at least that high plus its padding. */
export const LIST_AVATAR_SIZE = 48;
// A mouse drag ends in a click on the element it started on (browsers): that is a swipe, not a tap.
const SWIPE_CLICK_GUARD_MS = 250;

/** Wraps a press handler so that it does nothing while (or just after) the row is dragged. */
export type UnlessSwiped = (press: () => void) => () => void;

export type SwipeActionsRowProps = {
  /** On the view around the whole row. */
  testID: string;
  /** On the row's body: the part that shows while the row is closed. */
  bodyTestID: string;
  /** The body's name for screen readers, when it is a touch target. */
  label?: string;
  /** A tap on the body (never one that ends a swipe); without it the body is no touch target. */
  onPress?: () => void;
  blockTestID: string;
  reportTestID: string;
  onBlock: () => void;
  onReport: () => void;
  /** What the body holds, left to right; every press handler in it should go through `unlessSwiped`. */
  children: (unlessSwiped: UnlessSwiped) => ReactNode;
};

/**
 * A list row that, swiped to the left, uncovers Block and Report; either closes the row first.
 * Every press handler of the row goes through `unlessSwiped`: in browsers a drag ends in a click,
 * which is no tap.
 */
export function SwipeActionsRow({
  testID,
  bodyTestID,
  label,
  onPress,
  blockTestID,
  reportTestID,
  onBlock,
  onReport,
  children,
}: SwipeActionsRowProps) {
  const swipeable = useRef<Swipeable>(null);
  const swiping = useRef(false);
  // In the browser the buttons are covered by the row until it is swiped open: the keyboard's Tab
  // passes them until then. Screen readers keep them as the way to what a swipe uncovers.
  const [open, setOpen] = useState(false);
  const hiddenActions = Platform.OS === 'web' ? { focusable: open } : {};
  const startSwipe = () => {
    swiping.current = true;
  };
  const endSwipe = () => {
    setTimeout(() => {
      swiping.current = false;
    }, SWIPE_CLICK_GUARD_MS);
  };
  const unlessSwiped: UnlessSwiped = (press) => () => {
    if (!swiping.current) press();
  };

  const act = (action: () => void) => () => {
    swipeable.current?.close();
    action();
  };

  const renderActions = () => (
    <View style={styles.actions}>
      <Pressable
        {...hiddenActions}
        accessibilityRole="button"
        accessibilityLabel={Strings.BLOCK}
        testID={blockTestID}
        onPress={act(onBlock)}
        style={({ pressed }) => [styles.action, styles.blockAction, pressed && styles.pressed]}
      >
        <Ionicons name="ban" size={Dimens.BUTTON_ICON_SIZE} color={Colors.actionText} />
        <Text style={styles.actionText}>{Strings.BLOCK}</Text>
      </Pressable>
      <Pressable
        {...hiddenActions}
        accessibilityRole="button"
        accessibilityLabel={Strings.REPORT}
        testID={reportTestID}
        onPress={act(onReport)}
        style={({ pressed }) => [styles.action, styles.reportAction, pressed && styles.pressed]}
      >
        <Ionicons name="flag" size={Dimens.BUTTON_ICON_SIZE} color={Colors.actionText} />
        <Text style={styles.actionText}>{Strings.REPORT}</Text>
      </Pressable>
    </View>
  );

  return (
    <View testID={testID}>
      <Swipeable
        ref={swipeable}
        friction={2}
        rightThreshold={ACTION_WIDTH / 2}
        overshootRight={false}
        renderRightActions={renderActions}
        onSwipeableOpenStartDrag={startSwipe}
        onSwipeableCloseStartDrag={startSwipe}
        onSwipeableWillOpen={() => {
          endSwipe();
          setOpen(true);
        }}
        onSwipeableWillClose={() => {
          endSwipe();
          setOpen(false);
        }}
        containerStyle={styles.swipeContainer}
      >
        {onPress ? (
          <Pressable
            testID={bodyTestID}
            accessibilityLabel={label}
            onPress={unlessSwiped(onPress)}
            style={({ pressed }) => [styles.body, pressed && styles.bodyPressed]}
          >
            {children(unlessSwiped)}
          </Pressable>
        ) : (
          <View testID={bodyTestID} style={styles.body}>
            {children(unlessSwiped)}
          </View>
        )}
      </Swipeable>
    </View>
  );
}

const styles = StyleSheet.create({
  swipeContainer: { backgroundColor: Colors.background },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: LIST_AVATAR_SIZE + 2 * Dimens.DEFAULT_PADDING_LARGE * 0.7,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingVertical: Dimens.DEFAULT_MARGIN_SMALL * 3,
    backgroundColor: Colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.DEFAULT_VIEW_BORDER_COLOR,
  },
  bodyPressed: { backgroundColor: Colors.cardViewBackground },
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
