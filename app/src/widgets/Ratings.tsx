import { useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Dimens } from '../core/theme';

/** Pictures in a rating row; a chosen value is 1 to this. */
export const RATING_COUNT = 5;

export type RatingProps = {
  /** The value shown; 0 shows every picture empty. The row follows a changed value. */
  startingValue?: number;
  /** Shows the value without letting it be changed. */
  readonly?: boolean;
  onFinishRating?: (value: number) => void;
  imageSize?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Picture k (from 1) gets `<testID>-<k>`; by default `importance-rating` or `reflection-rating`.
   */
  testID?: string;
};

type RatingRowProps = RatingProps & {
  full: ImageSourcePropType;
  empty: ImageSourcePropType;
  label: string;
  defaultTestID: string;
};

/** A whole number 0..RATING_COUNT; anything else shows as nothing chosen. */
function shownValue(value: number | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(RATING_COUNT, Math.max(0, Math.round(value)));
}

function RatingRow({
  startingValue,
  readonly,
  onFinishRating,
  imageSize = Dimens.LOVE_TANK_RATING_ICON_SIZE,
  style,
  testID,
  full,
  empty,
  label,
  defaultTestID,
}: RatingRowProps) {
  const [value, setValue] = useState(() => shownValue(startingValue));
  // The owner resets the row (a new score starts at 0) by handing over a new starting value.
  useEffect(() => setValue(shownValue(startingValue)), [startingValue]);
  const id = testID ?? defaultTestID;

  return (
    <View
      style={[styles.row, style]}
      testID={id}
      role={readonly ? 'img' : 'group'}
      accessibilityLabel={`${label} ${value} of ${RATING_COUNT}`}
    >
      {Array.from({ length: RATING_COUNT }, (_, i) => {
        const k = i + 1;
        const picture = (
          <Image
            source={k <= value ? full : empty}
            style={[styles.picture, { width: imageSize, height: imageSize }]}
            resizeMode="contain"
          />
        );
        if (readonly) {
          return (
            <View key={k} testID={`${id}-${k}`}>
              {picture}
            </View>
          );
        }
        return (
          <Pressable
            key={k}
            testID={`${id}-${k}`}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${k}`}
            accessibilityState={{ selected: k <= value }}
            style={styles.target}
            onPress={() => {
              setValue(k);
              onFinishRating?.(k);
            }}
          >
            {picture}
          </Pressable>
        );
      })}
    </View>
  );
}

const STAR_FULL = require('../resources/images/icons/starFull.webp');
const STAR_EMPTY = require('../resources/images/icons/starEmpty.webp');
const BRAIN_FULL = require('../resources/images/icons/brainFull.webp');
const BRAIN_EMPTY = require('../resources/images/icons/brainEmpty.webp');

/** How important the need is: a row of stars. */
export function ImportanceRating(props: RatingProps) {
  return (
    <RatingRow
      {...props}
      full={STAR_FULL}
      empty={STAR_EMPTY}
      label="Importance"
      defaultTestID="importance-rating"
    />
  );
}

/** How much the user reflected on it: a row of brains. */
export function ReflectionRating(props: RatingProps) {
  return (
    <RatingRow
      {...props}
      full={BRAIN_FULL}
      empty={BRAIN_EMPTY}
      label="Reflection"
      defaultTestID="reflection-rating"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: {
    marginHorizontal: 2,
  },
  // A finger needs 44 points whatever size the picture is drawn at.
  target: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
