/*
 * Tests the size arithmetic on its own and then the resizer on top of a fake manipulator. The fake
 * performs no imaging: it tracks the size through resize and renderAsync and records the resize
 * targets and save options. Each resizer test installs its own manipulate behaviour before calling
 * resize.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { fitWithin } from './fit';
import { imageResizer, UPLOAD_PICTURE } from './index';

jest.unmock('./index');

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A picture of the given size whose manipulations are recorded. */
function pictureOf(width: number, height: number) {
  const resizes: unknown[] = [];
  const saves: unknown[] = [];
  const ref = (w: number, h: number) => ({
    width: w,
    height: h,
    release: jest.fn(),
    saveAsync: jest.fn(async (options: unknown) => {
      saves.push(options);
      return { uri: `file:///cache/${w}x${h}.jpg`, width: w, height: h };
    }),
  });
  // The resizer may call manipulate twice, once to measure and once to scale. Each call starts
  // again from the full size, and only resize changes what renderAsync reports.
  manipulate.mockImplementation(() => {
    let size = { width, height };
    const context = {
      resize: (target: { width: number; height: number }) => {
        resizes.push(target);
        size = target;
        return context;
      },
      renderAsync: async () => ref(size.width, size.height),
    };
    return context;
  });
  return { resizes, saves };
}

describe('fitWithin', () => {
  // For 2000 x 1000 the scale is the smaller of 0.256 and 0.512, giving 512 x 256. For 4000 x 3 it
  // is 0.128, so the height of 0.384 would round to 0 and is raised to 1.
  it.each([
    [2000, 1000, 512, 256],
    [1000, 2000, 256, 512],
    [512, 512, 512, 512],
    [300, 200, 300, 200],
    [4000, 3, 512, 1],
  ])('fits %i x %i into 512 x 512 as %i x %i', (width, height, w, h) => {
    expect(fitWithin(width, height, 512, 512)).toEqual({ width: w, height: h });
  });

  // NaN fails every comparison, so fitWithin catches it by asking whether the size is positive
  // rather than whether it is zero or less.
  it.each([
    [0, 10],
    [NaN, 10],
  ])('refuses a picture of %p x %p', (width, height) => {
    expect(() => fitWithin(width, height, 512, 512)).toThrow('The picture has no size.');
  });
});

describe('imageResizer', () => {
  it('scales a large picture down and saves it as JPEG of quality 80', async () => {
    const { resizes, saves } = pictureOf(3000, 1500);
    const resized = await imageResizer.resize('file:///picked.jpg', UPLOAD_PICTURE);
    expect(manipulate).toHaveBeenCalledWith('file:///picked.jpg');
    expect(resizes).toEqual([{ width: 512, height: 256 }]);
    expect(saves).toEqual([{ compress: 0.8, format: 'jpeg' }]);
    expect(resized).toEqual({ uri: 'file:///cache/512x256.jpg', width: 512, height: 256 });
  });

  it('keeps the size of a small picture', async () => {
    const { resizes } = pictureOf(200, 100);
    expect((await imageResizer.resize('blob:page/1', UPLOAD_PICTURE)).width).toBe(200);
    // The target equals the original size, so the second manipulation is skipped and the first
    // render is saved directly.
    expect(resizes).toEqual([]);
  });

  it('fails with a readable message', async () => {
    // The throw happens inside resize's try block, so its text arrives behind the general prefix.
    manipulate.mockImplementation(() => {
      throw new Error('unsupported file');
    });
    await expect(imageResizer.resize('file:///x', UPLOAD_PICTURE)).rejects.toThrow(
      'The photo could not be resized: unsupported file',
    );
  });
});
