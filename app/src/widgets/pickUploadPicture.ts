import { debugLog } from '../core/api/debugLog';
import { failureMessage } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Dimens } from '../core/theme';
import { alert } from '../platform/dialogs';
import { imagePicker } from '../platform/imagePicker';
import { imageResizer, UPLOAD_PICTURE } from '../platform/imageResizer';
import type { ToastService } from '../platform/toast';

const PICKER_FAILURE = 'The picture could not be picked.';

export type PickUploadPictureOptions = {
  /** Title of the camera-or-library choice. */
  title: string;
  /** Second line of the alert shown when the picture cannot be shrunk; none by default. */
  resizeFailureDetail?: string;
};

/**
 * Lets the user pick a photo (camera or library, cropped, kept out of backups) and shrinks it to
 * the upload size. Gives the resized file's address, or null when the user cancelled or a step
 * failed: a picker failure is a long toast, a resize failure an alert.
 */
export async function pickUploadPicture(
  toast: ToastService,
  { title, resizeFailureDetail }: PickUploadPictureOptions,
): Promise<string | null> {
  let picked;
  try {
    picked = await imagePicker.pickImage({
      title,
      allowsEditing: true,
      preferFrontCamera: true,
      storage: { skipBackup: true, path: 'images' },
    });
  } catch (failure) {
    toast.show({
      text: failureMessage(failure) ?? PICKER_FAILURE,
      duration: Dimens.TOAST_DURATION_LONG,
    });
    return null;
  }
  if (!picked) return null;
  try {
    return (await imageResizer.resize(picked.uri, UPLOAD_PICTURE)).uri;
  } catch (failure) {
    debugLog('Resizing the picked photo failed', failure);
    if (resizeFailureDetail === undefined) alert(Strings.REZIE_PHOTO_ERROR);
    else alert(Strings.REZIE_PHOTO_ERROR, resizeFailureDetail);
    return null;
  }
}
