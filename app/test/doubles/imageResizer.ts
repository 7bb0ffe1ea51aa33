import type { ResizedImage, ResizeOptions } from '../../src/platform/imageResizer/types';

export { UPLOAD_PICTURE } from '../../src/platform/imageResizer/types';

/** Gives back "<uri>-resized" at the box size, so a test can see which file went on. */
export const imageResizer = {
  resize: jest.fn(async (uri: string, options: ResizeOptions): Promise<ResizedImage> => ({
    uri: `${uri}-resized`,
    width: options.maxWidth,
    height: options.maxHeight,
  })),
};
export default imageResizer;
