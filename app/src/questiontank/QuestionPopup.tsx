import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Dimens } from '../core/theme';
import { PopupDialog } from '../widgets';

/** The lowest band of the screen that the Question Tank's popups leave free. */
const POPUP_BOTTOM_CLEARANCE = 80;

type QuestionPopupProps = {
  visible: boolean;
  /** The popup was closed by the platform's own means (back key, tap outside). */
  onDismiss: () => void;
  width: number;
  height: number;
  testID: string;
  /** What the popup is about, for screen readers. */
  label: string;
  children?: ReactNode;
};

/**
 * A popup of a fixed size with rounded corners that moves up with the keyboard and keeps clear
 * of the lowest 80 units of the screen. Closing it closes the keyboard too.
 */
export function QuestionPopup(props: QuestionPopupProps) {
  return (
    <PopupDialog
      {...props}
      style={styles.rounded}
      avoidKeyboard
      bottomClearance={POPUP_BOTTOM_CLEARANCE}
    />
  );
}

const styles = StyleSheet.create({
  rounded: { borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2 },
});
