/*
 * Opens a popup with one picture when the owner calls `show` through a ref. The handle fills two
 * pieces of state, the address and the visibility, and `PopupDialog` draws from them; dismissing
 * clears only the visibility, so the address stays until the next `show`.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { Colors, Dimens } from '../core/theme';
import { PopupDialog } from './PopupDialog';

export type ImagePreviewDialogHandle = {
  /** Shows the picture at this address. */
  show(uri: string): void;
};

/**
 * A popup that shows one picture (a handwritten note) large; it has no buttons. testIDs:
 * `image-preview-dialog`, `image-preview-image`.
 */
export const ImagePreviewDialog = forwardRef<ImagePreviewDialogHandle>(
  function ImagePreviewDialog(_props, ref) {
    const [visible, setVisible] = useState(false);
    const [uri, setUri] = useState('');
    const { width } = useWindowDimensions();

    useImperativeHandle(ref, () => ({
      show(address: string) {
        // A null address becomes the empty text: the popup then opens without an `Image`.
        setUri(address ?? '');
        setVisible(true);
      },
    }));

    // Both sides come from the window's width, so the popup keeps its proportions: a width of 400
    // gives about 235 by 360.
    return (
      <PopupDialog
        visible={visible}
        onDismiss={() => setVisible(false)}
        width={width / 1.7}
        height={0.9 * width}
        style={styles.popup}
        testID="image-preview-dialog"
        label="Picture"
      >
        {uri ? (
          <Image
            source={{ uri }}
            style={styles.picture}
            resizeMode="contain"
            testID="image-preview-image"
          />
        ) : null}
      </PopupDialog>
    );
  },
);

const styles = StyleSheet.create({
  popup: {
    padding: Dimens.DEFAULT_PADDING_MEDIUM,
    borderWidth: Dimens.PROFILE_IMAGE_STROKE,
    borderColor: Colors.dark_blue,
  },
  picture: {
    flex: 1,
    width: '100%',
  },
});
