/*
 * Drives both pickers with Expo's modules mocked. On the phone side a test queues the picker's
 * answer, presses a button of the dialog double and looks at the picture that comes back. The
 * browser side has no dialog, so there the picker is called directly. The fake file classes do
 * just enough address arithmetic to show where a kept picture ends up.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { alert, pressDialogButton } from '../../../test/doubles/dialogs';
import { imagePicker, SOURCE_CAMERA, SOURCE_CANCEL, SOURCE_LIBRARY } from './index';
import { imagePicker as browserPicker } from './index.web';

// Makes the tests run the real phone picker even where a mock is registered for it.
jest.unmock('./index');

jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    moveSync(folder: Directory) {
      this.uri = folder.uri + this.uri.split('/').pop();
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache/' } } };
});

const picker = ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>;
const answer = (uri: string) => ({
  canceled: false,
  assets: [{ uri, width: 800, height: 600, mimeType: 'image/jpeg' }],
});
const options = {
  title: 'Select Avatar',
  allowsEditing: true,
  preferFrontCamera: true,
  storage: { skipBackup: true, path: 'images' },
};

beforeEach(() => jest.clearAllMocks());

/**
 * The promise from pickImage stays pending until a button is pressed, so it must not be awaited
 * before pressDialogButton; doing so would hang the test. Picker answers have to be queued before
 * this is called.
 */
async function pickWith(button: string) {
  const result = imagePicker.pickImage(options);
  await Promise.resolve();
  expect(alert).toHaveBeenCalledWith(
    'Select Avatar',
    undefined,
    expect.any(Array),
    expect.anything(),
  );
  pressDialogButton(button);
  return result;
}

describe('imagePicker on phones', () => {
  it('takes a photo with the front camera and keeps it in the images folder', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce(answer('file:///tmp/shot.jpg') as never);
    const picked = await pickWith(SOURCE_CAMERA);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'front', allowsEditing: true, mediaTypes: ['images'] }),
    );
    expect(picked).toEqual({
      uri: 'file:///cache/images/shot.jpg',
      width: 800,
      height: 600,
      mimeType: 'image/jpeg',
    });
  });

  it('chooses from the library', async () => {
    // A content: address is not a file the app can move, so it comes back unchanged although the
    // options name a folder.
    picker.launchImageLibraryAsync.mockResolvedValueOnce(answer('content://media/7') as never);
    expect((await pickWith(SOURCE_LIBRARY))?.uri).toBe('content://media/7');
  });

  // Cancelling the chooser needs no arrangement because no picker is launched; leaving the gallery
  // does, since there the null comes from the picker's own cancelled answer.
  it.each([
    ['the chooser is cancelled', SOURCE_CANCEL, () => {}],
    [
      'the gallery is left without a picture',
      SOURCE_LIBRARY,
      () =>
        picker.launchImageLibraryAsync.mockResolvedValueOnce({
          canceled: true,
          assets: null,
        } as never),
    ],
  ])('gives null when %s', async (_case, button, arrange) => {
    arrange();
    expect(await pickWith(button)).toBeNull();
  });

  it('fails with a readable message when the camera is not allowed', async () => {
    // Replaces the default grant for one request. The refusal is thrown before the camera is
    // launched, which the last check confirms.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    await expect(pickWith(SOURCE_CAMERA)).rejects.toThrow(/may not use the camera/);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('imagePicker in the browser', () => {
  it('opens the file chooser at once and hands over its blob address', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce(
      answer('blob:http://127.0.0.1/1') as never,
    );
    expect((await browserPicker.pickImage(options))?.uri).toBe('blob:http://127.0.0.1/1');
    expect(alert).not.toHaveBeenCalled();
  });

  it('turns a failure without text into a readable one', async () => {
    // An empty object is neither an Error nor a string, so pickerFailure has no text to pass on
    // and uses its general message.
    picker.launchImageLibraryAsync.mockRejectedValueOnce({});
    await expect(browserPicker.pickImage(options)).rejects.toThrow(
      'The picture could not be picked.',
    );
  });
});
