import type { PickedImage, PickImageOptions } from '../../src/platform/imagePicker/types';

/** Cancels by default; a test hands out a picture with `mockResolvedValueOnce`. */
export const imagePicker = {
  pickImage: jest.fn(async (_options: PickImageOptions): Promise<PickedImage | null> => null),
};
export default imagePicker;

export const SOURCE_CAMERA = 'Take Photo…';
export const SOURCE_LIBRARY = 'Choose from Library…';
export const SOURCE_CANCEL = 'Cancel';
