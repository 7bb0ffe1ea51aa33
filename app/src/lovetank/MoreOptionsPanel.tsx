/*
 * Lets the user attach a drawn note and set two ratings on an entry, while keeping no state of its
 * own. Each value comes in as a prop and each change goes out through a callback, so the panel
 * shows something new only after its owner passes new props. The three controls are each handed to
 * the owner's `anchor` function, which returns what is rendered in the cell.
 */
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Ionicons } from '../resources/icons';
import { ImportanceRating, ReflectionRating } from '../widgets';
import type { ComposerAnchor } from './composerAnchor';
import { ControlLabel } from './ControlLabel';
import { platformFilePath } from './loveTankRules';

/**
 * Metro resolves `require` for images when bundling, so the path has to stay a literal string.
 */
const DRAW = require('../resources/images/icons/ic_draw.webp');

type MoreOptionsPanelProps = {
  anchor: ComposerAnchor;
  /** A drawn note goes with the entry. */
  hasImage: boolean;
  /**
   * Read only while `hasImage` is true; otherwise the draw button shows and this value is ignored.
   */
  imagePath: string;
  /**
   * Only reports the tap. The thumbnail stays until the owner passes `hasImage` as false.
   */
  onDetachNote(): void;
  onDraw(): void;
  /**
   * `stars` and `eyes` are passed to the rating widgets as `startingValue`; finished ratings come
   * back through `onStars` and `onEyes`.
   */
  stars: number;
  onStars(stars: number): void;
  eyes: number;
  onEyes(eyes: number): void;
  /** The reflection tip, the panel's last, has closed. */
  onLastTipClosed(): void;
};

/** The composer's optional parts (`more-options-panel`): a drawn note, importance and reflection. */
export function MoreOptionsPanel({
  anchor,
  hasImage,
  imagePath,
  onDetachNote,
  onDraw,
  stars,
  onStars,
  eyes,
  onEyes,
  onLastTipClosed,
}: MoreOptionsPanelProps) {
  // One slot, two states: a thumbnail with a remove button, or the button that starts a drawing.
  // With a note attached there is no draw button, so the note has to be detached before `onDraw`
  // can be reached again.
  const note = hasImage ? (
    <View style={styles.noteRow}>
      <Image
        source={{ uri: platformFilePath(imagePath, Platform.OS) }}
        style={styles.noteThumb}
        resizeMode="contain"
        testID="note-thumbnail"
      />
      <Pressable
        testID="note-detach"
        role="button"
        aria-label="Remove the note"
        style={themeStyles.tapTarget}
        onPress={onDetachNote}
      >
        <Ionicons name="close-circle" size={Dimens.BUTTON_ICON_SIZE} color={Colors.destructive} />
      </Pressable>
    </View>
  ) : (
    <Pressable
      testID="note-button"
      role="button"
      aria-label={Strings.NOTES}
      style={({ pressed }) => [styles.drawButton, pressed && styles.dimmed]}
      onPress={onDraw}
    >
      <Image source={DRAW} style={styles.buttonPicture} resizeMode="contain" />
    </Pressable>
  );
  // The pen cell passes half the window width, so 195 on a window 390 wide. The brain cell passes
  // `{}` only to fill the third position, because `onLastTipClosed` has to arrive as the fourth
  // argument.
  return (
    <View style={styles.panel} testID="more-options-panel">
      <PanelCell label={Strings.NOTES}>
        {anchor('pen', note, { width: Dimens.WINDOW_WIDTH / 2 })}
      </PanelCell>
      <PanelCell label={Strings.IMPORTANCE}>
        {anchor(
          'star',
          <ImportanceRating
            startingValue={stars}
            imageSize={Dimens.ICON_SIZE_MEDIUM}
            onFinishRating={onStars}
          />,
        )}
      </PanelCell>
      <PanelCell label={Strings.REFLECTION}>
        {anchor(
          'brain',
          <ReflectionRating
            startingValue={eyes}
            imageSize={Dimens.ICON_SIZE_MEDIUM}
            onFinishRating={onEyes}
          />,
          {},
          onLastTipClosed,
        )}
      </PanelCell>
    </View>
  );
}

/**
 * Puts the label under the control, and keeps it outside whatever `anchor` wraps around that
 * control.
 */
function PanelCell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.panelCell}>
      {children}
      <ControlLabel>{label}</ControlLabel>
    </View>
  );
}

/**
 * An image loaded from a `uri` has no size of its own, so `noteThumb` needs its fixed width and
 * height. `buttonPicture` repeats the button's radius to keep the picture's corners within the
 * rounded shape.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_LARGE,
    borderRadius: 16,
    backgroundColor: Colors.secondary,
  },
  panelCell: { alignItems: 'center', marginVertical: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start' },
  noteThumb: {
    width: 50,
    height: 80,
    borderRadius: 6,
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.imageBorder,
    backgroundColor: Colors.background,
    marginRight: 4,
  },
  drawButton: {
    borderRadius: Dimens.LOVE_TANK_BUTTONS_BORDER_RADIUS,
    backgroundColor: Colors.light_blue_solid,
  },
  buttonPicture: {
    width: Dimens.LOVE_TANK_BUTTONS_SIZE,
    height: Dimens.LOVE_TANK_BUTTONS_SIZE,
    borderRadius: Dimens.LOVE_TANK_BUTTONS_BORDER_RADIUS,
  },
  dimmed: { opacity: 0.5 },
});
