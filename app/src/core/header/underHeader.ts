import type { ToastService } from '../../platform/toast';
import { Dimens } from '../theme';
import { HEADER_HEIGHT } from './ScreenHeader';

/**
 * A screen's own message: a long toast just under its header. `nextScreen` keeps it up on the
 * screen the user goes to, for a move that also closes this one.
 */
export function showUnderHeader(toast: ToastService, text: string, nextScreen = false): void {
  toast.show({
    text,
    duration: Dimens.TOAST_DURATION_LONG,
    position: 'top',
    offset: HEADER_HEIGHT + Dimens.DEFAULT_MARGIN_LARGE,
    ...(nextScreen ? { nextScreen: true } : {}),
  });
}
