import type { ImagePickerResult } from 'expo-image-picker';

import type { PickedImage } from './types';

/** The one picture of a picker answer, or null when the user cancelled. */
export function pickedImageOf(result: ImagePickerResult): PickedImage | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
  };
}

/** A readable text for whatever the picker threw. */
export function pickerFailure(error: unknown): Error {
  if (error instanceof Error && error.message) return error;
  if (typeof error === 'string' && error) return new Error(error);
  return new Error('The picture could not be picked.');
}
