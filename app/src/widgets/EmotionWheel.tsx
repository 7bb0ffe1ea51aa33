import { useEffect, useRef } from 'react';
import {
  type GestureResponderEvent,
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { Values } from '../core/strings';
import { Dimens } from '../core/theme';
import { Path, Svg } from '../core/ui/svg';
import {
  emojiTouchTarget,
  emotionAtPoint,
  WEDGE_COUNT,
  WEDGE_STROKE_WIDTH,
  wedgeArcPath,
  WHEEL_SIZE,
} from './wheelGeometry';

export type EmotionWheelProps = {
  /** The pictures to place, in emotion-index order; picture k has the testID `emotion-<k>`. */
  emojis?: readonly ImageSourcePropType[];
  /** Receives the index of the tapped emotion. */
  callbackFromParent: (index: number) => void;
};

const WEDGES = Array.from({ length: WEDGE_COUNT }, (_, n) => ({
  path: wedgeArcPath(n),
  color: Values.EMOJIS_BACKGROUND_COLORS[n],
}));

/** Where a tap landed inside the view it hit (phones give location*, browsers offset*). */
function tapPoint(event: GestureResponderEvent): { x: number; y: number } | null {
  const native = event.nativeEvent as unknown as Record<string, unknown>;
  const x = native.locationX ?? native.offsetX;
  const y = native.locationY ?? native.offsetY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

/** The colour wheel of the twenty emotions with their pictures. */
export function EmotionWheel({ emojis = [], callbackFromParent }: EmotionWheelProps) {
  // The keyboard's focus moves into the wheel when it opens, onto its first emotion.
  const first = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS === 'web') (first.current as unknown as HTMLElement | null)?.focus();
  }, []);
  // A tap on the colour of a wedge picks its emotion as well as a tap on its picture.
  const onWheelPress = (event: GestureResponderEvent) => {
    const point = tapPoint(event);
    const index = point && emotionAtPoint(point.x, point.y, WHEEL_SIZE);
    if (index !== null && index !== undefined && index < emojis.length) callbackFromParent(index);
  };

  return (
    <View style={styles.canvas} testID="emotion-wheel">
      <Svg width={WHEEL_SIZE} height={WHEEL_SIZE} viewBox={`0 0 ${WHEEL_SIZE} ${WHEEL_SIZE}`}>
        {WEDGES.map(({ path, color }, n) => (
          <Path
            key={n}
            d={path}
            stroke={color}
            strokeWidth={WEDGE_STROKE_WIDTH}
            strokeLinecap="butt"
            fill="none"
          />
        ))}
      </Svg>
      <Pressable
        style={styles.touchLayer}
        onPress={onWheelPress}
        accessible={false}
        // The pictures' own buttons serve the keyboard; the wheel's colour is for fingers.
        focusable={false}
        testID="emotion-wheel-surface"
      />
      {emojis.map((picture, k) => {
        return (
          <Pressable
            key={k}
            ref={k === 0 ? first : undefined}
            style={[styles.target, emojiTouchTarget(k)]}
            onPress={() => callbackFromParent(k)}
            accessibilityRole="button"
            accessibilityLabel={`Emotion ${Values.EMOTIONS[k] ?? k}`}
            testID={`emotion-${k}`}
          >
            <Image source={picture} style={styles.picture} resizeMode="contain" />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: {
    width: WHEEL_SIZE,
    height: WHEEL_SIZE,
  },
  touchLayer: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: WHEEL_SIZE,
    height: WHEEL_SIZE,
    borderRadius: WHEEL_SIZE / 2,
  },
  target: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: Dimens.ICON_SIZE_MEDIUM,
    height: Dimens.ICON_SIZE_MEDIUM,
    borderRadius: Dimens.LOVE_TANK_BUTTONS_BORDER_RADIUS,
  },
});
