/*
 * Asks for the source in a dialog, launches the matching Expo picker and moves the picture into
 * the wanted cache folder. A null stands for a cancelled step and ends the run early. Failures of
 * the launch, a refused camera included, pass through pickerFailure so that the caller gets an
 * Error with a readable message.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { alert } from '../dialogs';
import { pickedImageOf, pickerFailure } from './assets';
import type { ImagePickerService, PickedImage, PickImageOptions } from './types';

export type { ImagePickerService, PickedImage, PickImageOptions } from './types';

export const SOURCE_CAMERA = 'Take Photo…';
export const SOURCE_LIBRARY = 'Choose from Library…';
export const SOURCE_CANCEL = 'Cancel';

type Source = 'camera' | 'library' | null;

/**
 * Each way out of the dialog resolves the promise, dismissal included; without onDismiss, a tap
 * outside would leave pickImage waiting for good. Only the first resolve counts.
 */
function chooseSource(title: string): Promise<Source> {
  return new Promise((resolve) => {
    alert(
      title,
      undefined,
      [
        { text: SOURCE_CANCEL, style: 'cancel', onPress: () => resolve(null) },
        { text: SOURCE_CAMERA, onPress: () => resolve('camera') },
        { text: SOURCE_LIBRARY, onPress: () => resolve('library') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

async function launch(source: 'camera' | 'library', options: PickImageOptions) {
  const common: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: options.allowsEditing ?? false,
    quality: 1,
  };
  // The library returns here, so the permission request below concerns the camera alone.
  if (source === 'library') return ExpoImagePicker.launchImageLibraryAsync(common);
  const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted)
    throw new Error('Amorvale may not use the camera: allow it in the settings.');
  return ExpoImagePicker.launchCameraAsync({
    ...common,
    cameraType: options.preferFrontCamera
      ? ExpoImagePicker.CameraType.front
      : ExpoImagePicker.CameraType.back,
  });
}

/**
 * Moves the picture into the asked folder of the app's cache, which the phone never backs up.
 * A picture that cannot be moved is used where the picker left it.
 */
function keep(image: PickedImage, options: PickImageOptions): PickedImage {
  const folderName = options.storage?.path;
  // Only file: addresses can be moved. A content: address, or a request without a folder, keeps
  // the picker's own address.
  if (!folderName || !image.uri.startsWith('file:')) return image;
  try {
    const folder = new Directory(Paths.cache, folderName);
    folder.create({ idempotent: true, intermediates: true });
    const file = new File(image.uri);
    file.moveSync(folder);
    // Moving updates the file object's address, so it is read after the move; size and type carry
    // over.
    return { ...image, uri: file.uri };
  } catch {
    return image;
  }
}

export const imagePicker: ImagePickerService = {
  async pickImage(options) {
    const source = await chooseSource(options.title);
    if (!source) return null;
    let picked: PickedImage | null;
    try {
      picked = pickedImageOf(await launch(source, options));
    } catch (error) {
      throw pickerFailure(error);
    }
    // A null from a cancelled picker passes through. The move sits outside the try because keep
    // handles its own failures.
    return picked && keep(picked, options);
  },
};

export default imagePicker;
