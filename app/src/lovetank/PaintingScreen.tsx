/*
 * Holds the chosen tool and colour for a drawing whose strokes live inside `DrawingCanvas`. Tool
 * and colour go down as props, while clearing and saving go through the canvas ref. A successful
 * save yields a file path, which is passed to the Love Tank page as a parameter. A failed one
 * shows the error and leaves the user on the drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { analytics } from '../platform/monitoring';
import { DrawingCanvas, type DrawingCanvasHandle, type DrawingTool } from './DrawingCanvas';

/**
 * The position in this list becomes the swatch's test id and its spoken number, so reordering
 * changes both. Values also serve as React keys and must stay unique.
 */
export const SWATCHES: readonly string[] = [
  '#FF33BB',
  '#FF5033',
  '#FF9C33',
  '#FFFC33',
  '#B8FF33',
  '#33FF7D',
  '#33FFDB',
  '#33B5FF',
  '#3333FF',
  '#8A33FF',
  Colors.black,
];

// Eleven finger-sized swatches do not fit one row of a phone: six above, five below.
const SWATCH_ROWS = [0, 6].map((start) =>
  SWATCHES.slice(start, start + 6).map((swatch, offset) => ({ swatch, index: start + offset })),
);

/** The handwritten note: draw with a finger, save to a picture, hand it back to the Love Tank. */
export function PaintingScreen() {
  const screenStack = useScreenStack();
  // Null until the canvas has mounted, hence the optional calls on it below.
  const canvasRef = useRef<DrawingCanvasHandle>(null);
  const [tool, setTool] = useState<DrawingTool>('pen');
  // Has to equal one of the swatch strings exactly, or no swatch would show as chosen.
  const [color, setColor] = useState<string>(Colors.black);
  const [saving, setSaving] = useState(false);
  // A ref rather than state, because changing it needs no new render and it keeps its value if the
  // effect subscribes again.
  const logged = useRef(false);

  // The arrow returns the result of `addListener`, which React takes as the effect's cleanup. The
  // view is logged on the first focus only; coming back to the same mounted screen adds nothing.
  useEffect(
    () =>
      screenStack.addListener('willFocus', () => {
        if (logged.current) return;
        logged.current = true;
        analytics.logContentView(Strings.PAGE_PAINTING);
      }),
    [screenStack],
  );

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const path = await canvasRef.current?.save();
      // Without a path, as when the canvas ref is empty, the screen stays where it is and shows no
      // error.
      if (path) screenStack.open(Strings.PAGE_LOVE_TANK, { path });
    } catch (error) {
      Utilities.showServerError(error);
    } finally {
      // Runs after success and failure alike, so the user can save again in both cases.
      setSaving(false);
    }
  };

  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the buttons.
  const button = (title: string, testID: string, onPress: () => void, active = false) => (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        active && styles.eraserActive,
        pressed && styles.buttonPressed,
      ]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );

  // Picking a swatch sets only the colour and leaves the tool alone, so a colour chosen while
  // erasing applies once the pen is back. The eraser button toggles through the updater form,
  // which works from the latest tool value.
  return (
    <View style={styles.screen} testID="painting-screen">
      <ScreenHeader screenStack={screenStack} title={Strings.PAINTING_SCREEN_TITLE} back />
      <DrawingCanvas ref={canvasRef} tool={tool} color={color} background={Colors.background} />
      <View style={styles.swatches} role="radiogroup" aria-label="Colour">
        {SWATCH_ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.swatchRow}>
            {row.map(({ swatch, index }) => (
              <Pressable
                key={swatch}
                testID={`swatch-${index}`}
                role="radio"
                aria-label={`Colour ${index + 1}`}
                aria-checked={swatch === color}
                onPress={() => setColor(swatch)}
                style={styles.swatchTarget}
              >
                <View
                  style={[
                    styles.swatch,
                    { backgroundColor: swatch },
                    swatch === color && styles.swatchSelected,
                  ]}
                />
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <View style={styles.buttons}>
        {button(Strings.CLEAR_TITLE, 'painting-clear', () => canvasRef.current?.clear())}
        {button(Strings.SAVE_TITLE, 'painting-save', () => void save())}
        {button(
          Strings.EARASER_TITLE,
          'painting-eraser',
          () => setTool((current) => (current === 'pen' ? 'eraser' : 'pen')),
          tool === 'eraser',
        )}
      </View>
    </View>
  );
}

/**
 * `swatchTarget` sets the touch area separately from the visible circle, whose radius is half its
 * size: 30 wide would give 15. The three bottom buttons share the width equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  swatches: {
    paddingVertical: 2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dark_gray,
  },
  swatchRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  swatchTarget: {
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: {
    width: Dimens.PAINTING_COLOR_SIZE,
    height: Dimens.PAINTING_COLOR_SIZE,
    borderRadius: Dimens.PAINTING_COLOR_SIZE / 2,
  },
  swatchSelected: {
    borderWidth: Dimens.SELECTED_ITEM_BORDER,
    borderColor: Colors.selectedColorBorder,
  },
  buttons: { flexDirection: 'row' },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
    backgroundColor: Colors.primaryStrong,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: Colors.cellBorder,
  },
  buttonPressed: { backgroundColor: Colors.darkTitle },
  eraserActive: { backgroundColor: Colors.darkTitle },
  buttonText: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.actionText,
  },
});
