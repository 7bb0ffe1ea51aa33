/*
 * Renders the picture once to learn its size, scales it down if it exceeds the box, and saves the
 * result to a new address. The rendered images may hold native memory, so both are released
 * whether or not the work succeeds.
 */
import { ImageManipulator, type ImageRef, SaveFormat } from 'expo-image-manipulator';

import { fitWithin } from './fit';
import type { ImageResizerService } from './types';

function release(image: ImageRef | undefined): void {
  try {
    image?.release();
  } catch {
    // Freed already or never held natively: nothing to give back.
  }
}

function failure(error: unknown): Error {
  const reason = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return new Error(
    reason ? `The photo could not be resized: ${reason}` : 'The photo could not be resized.',
  );
}

/** expo-image-manipulator serves both the phones and the browser (where it draws on a canvas). */
export const manipulatorResizer: ImageResizerService = {
  async resize(uri, options) {
    // Stands outside the try because its text already has the prefix that failure would add a
    // second time.
    if (!uri) throw new Error('The photo could not be resized: no picture was given.');
    let original: ImageRef | undefined;
    let resized: ImageRef | undefined;
    try {
      original = await ImageManipulator.manipulate(uri).renderAsync();
      const target = fitWithin(
        original.width,
        original.height,
        options.maxWidth,
        options.maxHeight,
      );
      // When nothing needs scaling, both names point to the same image, which the cleanup below
      // has to allow for.
      resized =
        target.width === original.width && target.height === original.height
          ? original
          : await ImageManipulator.manipulate(original).resize(target).renderAsync();
      const saved = await resized.saveAsync({
        compress: Math.min(100, Math.max(0, options.quality)) / 100,
        format: options.format === 'PNG' ? SaveFormat.PNG : SaveFormat.JPEG,
      });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } catch (error) {
      throw failure(error);
    } finally {
      // A shared image is released once, not twice. If scaling failed, resized is still undefined
      // and only the original is freed.
      if (resized !== original) release(resized);
      release(original);
    }
  },
};
