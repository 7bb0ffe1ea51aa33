import { Asset } from 'expo-asset';
import { useCallback, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors, Dimens } from '../core/theme';
import { firstSlideStandIn } from './pageStandIn';

const INTRODUCTION_SLIDES: ImageSourcePropType[] = [
  require('../resources/images/introduction/Diapositive1.webp'),
  require('../resources/images/introduction/Diapositive2.webp'),
  require('../resources/images/introduction/Diapositive3.webp'),
  require('../resources/images/introduction/Diapositive4.webp'),
  require('../resources/images/introduction/Diapositive5.webp'),
  require('../resources/images/introduction/Diapositive6.webp'),
];

/** Width to height of the slider's area. */
const AREA_ASPECT = 0.85;
/** A picture's height per unit of window width. */
const PICTURE_HEIGHT_RATIO = 1.06;
const DOT_SIZE = 8;
/** Width of the slides' art in layout units; the files come at 1x, 2x and 3x of it. */
const ART_WIDTH = 360;
const ART_SCALES = [1, 2, 3];

/**
 * The slide's picture for this screen. Browsers are handed the 1x file whatever their density, so
 * there the file of the density that covers the drawn width is named instead.
 */
function slideSource(item: ImageSourcePropType, drawnWidth: number): ImageSourcePropType {
  if (Platform.OS !== 'web') return item;
  // The web build hands pictures over as their address; a development server as a module id.
  const uri =
    typeof item === 'number'
      ? Asset.fromModule(item).uri
      : ((item as { uri?: unknown } | null)?.uri as string | undefined);
  const needed = (PixelRatio.get() * drawnWidth) / ART_WIDTH;
  const scale = ART_SCALES.find((s) => s >= needed - 0.05) ?? ART_SCALES[ART_SCALES.length - 1];
  const picture = uri ? /(@\dx)?\.(png|webp)$/.exec(uri) : null;
  if (!uri || !picture) return item;
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return { uri: uri.slice(0, picture.index) + `${suffix}.${picture[2]}` };
}

/**
 * The six introduction pictures, swiped sideways one page at a time, with page dots under them.
 * It keeps its own page so that swiping redraws only the dots, not the login screen.
 */
export function IntroductionSlider() {
  const { width } = useWindowDimensions();
  const [page, setPageState] = useState(0);
  // Pages shown so far: a picture loads once a page beside it has been shown, not all six at
  // once while the login screen is still coming up on a slow connection.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const list = useRef<FlatList<ImageSourcePropType>>(null);
  const setPage = useCallback((next: number) => {
    setPageState(next);
    setVisited((before) => (before.has(next) ? before : new Set(before).add(next)));
  }, []);
  const needed = (index: number) =>
    visited.has(index) || visited.has(index - 1) || visited.has(index + 1);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const next = Math.round(event.nativeEvent.contentOffset.x / width);
      setPage(Math.min(INTRODUCTION_SLIDES.length - 1, Math.max(0, next)));
    },
    [width, setPage],
  );

  // A mouse cannot swipe: the dots also turn the pages.
  const goTo = (index: number) => {
    list.current?.scrollToOffset({ offset: index * width, animated: true });
    setPage(index);
  };

  return (
    <View style={{ width, height: width / AREA_ASPECT }} testID="introduction-slider">
      <FlatList
        ref={list}
        testID="introduction-pages"
        // Arrow keys turn the pages once it has the keyboard's focus.
        focusable
        data={INTRODUCTION_SLIDES}
        extraData={visited}
        keyExtractor={(_, index) => `slide-${index}`}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        aria-label="Introduction"
        renderItem={({ item, index }) => (
          <View style={[styles.slide, { width }]}>
            <Image
              source={needed(index) ? slideSource(item, width) : undefined}
              defaultSource={index === 0 ? firstSlideStandIn() : undefined}
              style={{ width, height: width * PICTURE_HEIGHT_RATIO }}
              resizeMode="contain"
              testID={`introduction-slide-${index + 1}`}
              // Still a picture while its file is not loaded yet, so the label stays allowed.
              role="img"
              accessibilityLabel={`Introduction ${index + 1} of ${INTRODUCTION_SLIDES.length}`}
            />
          </View>
        )}
        style={styles.list}
      />
      <View style={styles.dots} testID="introduction-dots">
        {INTRODUCTION_SLIDES.map((_, index) => (
          <Pressable
            key={`dot-${index}`}
            testID={`introduction-dot-${index + 1}`}
            role="button"
            aria-label={`Page ${index + 1}`}
            accessibilityState={{ selected: index === page }}
            onPress={() => goTo(index)}
            style={styles.dotTarget}
          >
            <View style={[styles.dot, index === page ? styles.dotActive : styles.dotInactive]} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  slide: { alignItems: 'center', justifyContent: 'center' },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Each dot takes a whole finger; the dots themselves stay small.
  dotTarget: {
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
  },
  dotActive: { backgroundColor: Colors.primary },
  dotInactive: { backgroundColor: Colors.gray },
});
