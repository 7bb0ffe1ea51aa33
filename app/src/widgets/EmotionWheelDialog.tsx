import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Values } from '../core/strings';
import { EmotionWheel } from './EmotionWheel';
import { PopupDialog } from './PopupDialog';
import { WHEEL_SIZE } from './wheelGeometry';

export type EmotionWheelDialogProps = {
  /** Receives the chosen emotion index. */
  onSelect: (index: number) => void;
};

export type EmotionWheelDialogHandle = {
  show(): void;
};

/**
 * A round popup holding the emotion wheel (testID `emotion-wheel-dialog`); a pick goes to the
 * owner and closes it.
 */
export const EmotionWheelDialog = forwardRef<EmotionWheelDialogHandle, EmotionWheelDialogProps>(
  function EmotionWheelDialog({ onSelect }, ref) {
    const [visible, setVisible] = useState(false);
    // A second tap before the popup has gone must not pick a second emotion.
    const picked = useRef(false);

    useImperativeHandle(ref, () => ({
      show() {
        picked.current = false;
        setVisible(true);
      },
    }));

    const select = (index: number) => {
      if (picked.current) return;
      picked.current = true;
      setVisible(false);
      onSelect(index);
    };

    return (
      <PopupDialog
        visible={visible}
        onDismiss={() => setVisible(false)}
        width={WHEEL_SIZE}
        height={WHEEL_SIZE}
        style={styles.round}
        testID="emotion-wheel-dialog"
        label="Choose a feeling"
      >
        <EmotionWheel emojis={Values.IMG_EMOJIS} callbackFromParent={select} />
      </PopupDialog>
    );
  },
);

const styles = StyleSheet.create({
  round: {
    borderRadius: WHEEL_SIZE / 2,
  },
});
