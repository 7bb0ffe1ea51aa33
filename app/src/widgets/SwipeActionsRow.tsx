import { type ComponentProps, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  PanResponder,
  type PanResponderGestureState,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';

const ACTION_WIDTH = 84;
const ACTIONS_WIDTH = ACTION_WIDTH * 2;
/** The picture at the start of a row; the row is at least that high plus its padding. */
export const LIST_AVATAR_SIZE = 48;
// A mouse drag ends in a click on the element it started on (browsers): that is a swipe, not a tap.
const SWIPE_CLICK_GUARD_MS = 250;
// Sideways travel before a touch counts as a swipe; less is a tap, or a list scrolled slightly askew.
const SWIPE_SLOP = 10;
// The row follows the finger at half its speed, which makes the actions feel held back.
const FRICTION = 2;
// How far a flick carries the row past where the finger let go, per px/ms of speed.
const FLICK_CARRY_MS = 50;
// Browsers: vertical touch moves still scroll the list; sideways ones are the row's.
const webTouch =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y', userSelect: 'none' } as ViewStyle) : null;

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

/** Where a row let go comes to rest: open (the actions' width to the left) or closed (0). */
function restingOffset(wasOpen: boolean, { dx, vx }: PanResponderGestureState): number {
  const travel = (dx + FLICK_CARRY_MS * vx) / FRICTION;
  const threshold = ACTION_WIDTH / 2;
  if (wasOpen) return travel < threshold ? -ACTIONS_WIDTH : 0;
  return travel < -threshold ? -ACTIONS_WIDTH : 0;
}

const sideways = (_: GestureResponderEvent, { dx, dy }: PanResponderGestureState) =>
  Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy);

/**
 * A list row that, swiped to the left, uncovers Block and Report; either closes the row first, and
 * so does a tap on the open row's body. Built on React Native's own responder system, so it needs
 * no gesture library and works the same with a finger, a mouse and in tests. Every press handler of
 * the row goes through `unlessSwiped`: in browsers a drag ends in a click, which is no tap.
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
  const offset = useRef(new Animated.Value(0)).current;
  const swiping = useRef(false);
  const guard = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // In the browser the buttons are covered by the row until it is swiped open: the keyboard's Tab
  // passes them until then (the browser's Pressable takes its tab stop from tabIndex alone).
  // Screen readers keep them as the way to what a swipe uncovers.
  const [open, setOpen] = useState(false);
  const isOpen = useRef(false);

  useEffect(() => () => clearTimeout(guard.current), []);

  const [pan] = useState(() => {
    const settle = (to: number, velocity = 0) => {
      isOpen.current = to !== 0;
      setOpen(to !== 0);
      Animated.spring(offset, {
        toValue: to,
        velocity,
        bounciness: 0,
        restSpeedThreshold: 1.7,
        restDisplacementThreshold: 0.4,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    };
    const responder = PanResponder.create({
      // An open row takes every touch on its body: a tap closes it rather than pressing through.
      onStartShouldSetPanResponder: () => isOpen.current,
      onMoveShouldSetPanResponder: sideways,
      onMoveShouldSetPanResponderCapture: sideways,
      // Once sideways, the list does not get the touch back until the finger lifts.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        clearTimeout(guard.current);
        swiping.current = true;
        offset.stopAnimation();
      },
      onPanResponderMove: (_, { dx }) => {
        const from = isOpen.current ? -ACTIONS_WIDTH : 0;
        offset.setValue(Math.min(0, Math.max(-ACTIONS_WIDTH, from + dx / FRICTION)));
      },
      onPanResponderRelease: (_, gesture) => {
        const tap = Math.abs(gesture.dx) <= SWIPE_SLOP;
        // The spring takes its speed in px/s, the responder gives px/ms.
        settle(tap ? 0 : restingOffset(isOpen.current, gesture), (gesture.vx * 1000) / FRICTION);
        guard.current = setTimeout(() => {
          swiping.current = false;
        }, SWIPE_CLICK_GUARD_MS);
      },
      onPanResponderTerminate: (_, gesture) => {
        settle(restingOffset(isOpen.current, gesture));
        swiping.current = false;
      },
    });
    return { responder, close: () => settle(0) };
  });

  const unlessSwiped: UnlessSwiped = (press) => () => {
    if (!swiping.current) press();
  };

  // The used button is covered again once the row closes: keyboard focus moves to the row first, so
  // a dialog the action opens hands focus back to something the user can see.
  const bodyRef = useRef<View>(null);
  const rowRef = useRef<View>(null);
  const act = (action: () => void) => () => {
    pan.close();
    if (Platform.OS === 'web') (onPress ? bodyRef : rowRef).current?.focus();
    action();
  };

  const body = onPress ? (
    <Pressable
      ref={bodyRef}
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
  );

  return (
    <View
      ref={rowRef}
      testID={testID}
      style={styles.row}
      {...(Platform.OS === 'web' && !onPress ? { tabIndex: -1 as const } : {})}
    >
      <View style={styles.actions}>
        <SwipeAction
          label={Strings.BLOCK}
          icon="ban"
          look={styles.blockAction}
          testID={blockTestID}
          reachable={open}
          onPress={act(onBlock)}
        />
        <SwipeAction
          label={Strings.REPORT}
          icon="flag"
          look={styles.reportAction}
          testID={reportTestID}
          reachable={open}
          onPress={act(onReport)}
        />
      </View>
      <Animated.View
        {...pan.responder.panHandlers}
        // While open, the body's own buttons are out of reach: the touch is the row's, to close it.
        pointerEvents={open ? 'box-only' : 'auto'}
        style={[webTouch, { transform: [{ translateX: offset }] }]}
      >
        {body}
      </Animated.View>
    </View>
  );
}

type SwipeActionProps = {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  /** The action's own colour. */
  look: ViewStyle;
  testID: string;
  /** Whether the keyboard's Tab stops on it (browsers): only while the row is open. */
  reachable: boolean;
  onPress: () => void;
};

/** One of the buttons a swipe uncovers: an icon over its name, on the action's colour. */
function SwipeAction({ label, icon, look, testID, reachable, onPress }: SwipeActionProps) {
  return (
    <Pressable
      {...(Platform.OS === 'web' ? { tabIndex: reachable ? (0 as const) : (-1 as const) } : {})}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.action, look, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={Dimens.BUTTON_ICON_SIZE} color={Colors.actionText} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The actions lie under the body, at its right; the body slides off them.
  row: { overflow: 'hidden', backgroundColor: Colors.background },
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
  actions: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
    width: ACTIONS_WIDTH,
  },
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
