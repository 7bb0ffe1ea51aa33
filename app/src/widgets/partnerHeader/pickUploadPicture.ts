import { debugLog } from '../../core/api/debugLog';
import { failureMessage } from '../../core/storage/Utilities';
import { Strings } from '../../core/strings';
import { alert } from '../../platform/dialogs';
import { imagePicker } from '../../platform/imagePicker';
import { imageResizer, UPLOAD_PICTURE } from '../../platform/imageResizer';
import type { ToastService } from '../../platform/toast';

const RESIZE_ERROR_MESSAGE = 'Check the console for full the error message';
const PICKER_FAILURE = 'The picture could not be picked.';

/**
 * Lets the user pick a photo and shrinks it to the upload size. Gives the resized file's address,
 * or null when the user cancelled or a step failed (the failure has been shown by then).
 */
export async function pickUploadPicture(toast: ToastService): Promise<string | null> {
  let picked;
  try {
    picked = await imagePicker.pickImage({
      title: Strings.AVATAR_SELECTOR_TITLE,
      allowsEditing: true,
      preferFrontCamera: true,
      storage: { skipBackup: true, path: 'images' },
    });
  } catch (failure) {
    toast.show({ text: failureMessage(failure) ?? PICKER_FAILURE, duration: 'long' });
    return null;
  }
  if (!picked) return null;
  try {
    return (await imageResizer.resize(picked.uri, UPLOAD_PICTURE)).uri;
  } catch (failure) {
    debugLog('Resizing the picked photo failed', failure);
    alert(Strings.REZIE_PHOTO_ERROR, RESIZE_ERROR_MESSAGE);
    return null;
  }
}
