import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { TextInputDialog, type TextInputDialogHandle } from '../widgets';
import { CoupleTexts } from './texts';

const COUPLE_NAME_DIALOG_HEIGHT = 200;
/** The longest couple name the server takes. */
export const COUPLE_NAME_MAX_LENGTH = 60;

type CoupleNameDialogProps = {
  /** Saves the new name as typed; the dialog stays open with the reason when it rejects. */
  onSubmit: (coupleName: string) => Promise<unknown>;
};

export type CoupleNameDialogHandle = {
  /** Opens the dialog starting from the couple's present name. */
  show(coupleName: string): void;
};

/** The popup that renames the couple: sending needs a name that differs from the present one. */
export const CoupleNameDialog = forwardRef<CoupleNameDialogHandle, CoupleNameDialogProps>(
  function CoupleNameDialog({ onSubmit }, ref) {
    const inner = useRef<TextInputDialogHandle>(null);
    const [initialValue, setInitialValue] = useState('');
    // Showing waits for the render that hands the dialog its new starting text.
    const [showings, setShowings] = useState(0);

    useImperativeHandle(ref, () => ({
      show(coupleName) {
        setInitialValue(coupleName);
        setShowings((n) => n + 1);
      },
    }));

    useEffect(() => {
      if (showings > 0) inner.current?.show();
    }, [showings]);

    return (
      <TextInputDialog
        ref={inner}
        title={CoupleTexts.EDIT_COUPLE_NAME}
        initialValue={initialValue}
        height={COUPLE_NAME_DIALOG_HEIGHT}
        onSubmit={onSubmit}
        maxLength={COUPLE_NAME_MAX_LENGTH}
        testID="couple-name-dialog"
      />
    );
  },
);
