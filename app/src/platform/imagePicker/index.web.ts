import * as ExpoImagePicker from 'expo-image-picker';

import { pickedImageOf, pickerFailure } from './assets';
import type { ImagePickerService } from './types';

export type { ImagePickerService, PickedImage, PickImageOptions } from './types';

/**
 * The browser's file chooser (phones' browsers offer the camera in it themselves). Its picture
 * comes back as a blob: address of this page, which the resizer and the upload form read.
 */
export const imagePicker: ImagePickerService = {
  async pickImage(options) {
    try {
      // Called straight from the tap, so the browser lets the chooser open.
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: options.allowsEditing ?? false,
        quality: 1,
      });
      return pickedImageOf(result);
    } catch (error) {
      throw pickerFailure(error);
    }
  },
};

export default imagePicker;
