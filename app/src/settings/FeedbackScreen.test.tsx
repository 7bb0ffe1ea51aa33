/*
 * Drives the feedback form through its rendered screen, with the dialogs, image picker, resizer,
 * toasts, screen stack and API client replaced by doubles. A typical case renders the screen,
 * perhaps attaches a picture, types a message and presses send, then checks what the mocked
 * sendFeedback received and what the user is shown. The mocks are shared by all cases, so their
 * recorded calls are cleared before each one. One-time answers have to be queued before the press
 * that uses them up.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../test/doubles/dialogs';
import { imagePicker } from '../../test/doubles/imagePicker';
import { imageResizer, UPLOAD_PICTURE } from '../../test/doubles/imageResizer';
import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts, toast } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import { analytics } from '../platform/monitoring';
import { FeedbackScreen } from './FeedbackScreen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only if the name starts with "mock". The stack is read when the hook is called during a render,
 * by which time this line has run.
 */
const mockStack = createScreenStack('Feedback');
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
// The double is loaded with require inside the factory, because an imported binding cannot be used
// in a lifted factory.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

const sendFeedback = ApiClient.sendFeedback as jest.Mock;
const THANKS = 'Thanks. We will get in touch with you as soon as possible';
const PICKED = { uri: 'file:///cache/images/photo.jpg', width: 3000, height: 2000 };

/**
 * A function rather than a stored node, so that each use finds the box in the current tree and
 * reads its present value.
 */
const messageBox = () => screen.getByTestId('feedback-message');
const send = () => fireEvent.press(screen.getByTestId('feedback-send'));

/**
 * Needs a rendered screen with no picture yet, since the upload button is replaced by the preview
 * once one is attached. Picking and resizing are asynchronous, so it returns only when the preview
 * is there.
 */
async function attachPicture() {
  imagePicker.pickImage.mockResolvedValueOnce(PICKED);
  fireEvent.press(screen.getByTestId('feedback-upload'));
  await waitFor(() => expect(screen.getByTestId('feedback-picture')).toBeTruthy());
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations and unused one-time answers, so a case should
  // use up whatever it queues with a "Once" call.
  jest.clearAllMocks();
  sendFeedback.mockResolvedValue({});
});

describe('feedback', () => {
  it('shows its title, instruction and the upload button, and logs its view', () => {
    render(<FeedbackScreen />);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Send Feedback');
    expect(screen.getByText('Write your feedback:')).toBeTruthy();
    expect(screen.getByTestId('feedback-upload')).toHaveTextContent(/Upload Image$/);
    expect(analytics.logContentView).toHaveBeenCalledWith('Feedback');
  });

  it.each([
    ['nothing', ''],
    ['spaces and line breaks', '  \n\n \t '],
  ])('refuses %s with an alert and sends nothing', async (_name, text) => {
    render(<FeedbackScreen />);
    fireEvent.changeText(messageBox(), text);
    send();
    // Checked straight after the press without waiting, so the refusal has to come before the
    // first asynchronous step of sending.
    expect(alert).toHaveBeenCalledWith('Please write a message.');
    expect(sendFeedback).not.toHaveBeenCalled();
  });

  it('a picture alone is not enough: sending still needs text', async () => {
    render(<FeedbackScreen />);
    await attachPicture();
    send();
    expect(alert).toHaveBeenCalledWith('Please write a message.');
    expect(sendFeedback).not.toHaveBeenCalled();
  });

  it('sends a message without a picture as a plain record, then thanks and empties the box', async () => {
    render(<FeedbackScreen />);
    fireEvent.changeText(messageBox(), 'Love the app!\n');
    send();
    await waitFor(() => expect(shownTexts()).toContain(THANKS));
    // The text goes out as typed, with its final line break: blank text is refused, but accepted
    // text is not trimmed.
    expect(sendFeedback).toHaveBeenCalledWith({ message: 'Love the app!\n' }, '');
    expect(toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text: THANKS, duration: 5000 }),
    );
    expect(messageBox().props.value).toBe('');
  });

  it('sends a resized picture with the message, and the upload button is back afterwards', async () => {
    render(<FeedbackScreen />);
    await attachPicture();
    expect(imagePicker.pickImage).toHaveBeenCalledWith(
      expect.objectContaining({
        allowsEditing: true,
        preferFrontCamera: true,
        storage: { skipBackup: true, path: 'images' },
      }),
    );
    expect(imageResizer.resize).toHaveBeenCalledWith(PICKED.uri, UPLOAD_PICTURE);
    // The preview shows the resized file, not the picked one: photo.jpg becomes photo.jpg-resized,
    // and the same address is expected in the sendFeedback call below.
    expect(screen.getByTestId('feedback-picture').props.source).toEqual({
      uri: `${PICKED.uri}-resized`,
    });
    fireEvent.changeText(messageBox(), 'See the screenshot');
    send();
    await waitFor(() => expect(shownTexts()).toContain(THANKS));
    expect(sendFeedback).toHaveBeenCalledWith(
      { message: 'See the screenshot' },
      `${PICKED.uri}-resized`,
    );
    expect(screen.queryByTestId('feedback-picture')).toBeNull();
    expect(screen.getByTestId('feedback-upload')).toBeTruthy();
    expect(messageBox().props.value).toBe('');
  });

  it('"Remove" detaches the picture', async () => {
    render(<FeedbackScreen />);
    await attachPicture();
    fireEvent.press(screen.getByTestId('feedback-remove-picture'));
    fireEvent.changeText(messageBox(), 'No picture after all');
    send();
    await waitFor(() =>
      expect(sendFeedback).toHaveBeenCalledWith({ message: 'No picture after all' }, ''),
    );
  });

  it('a failed sending shows the reason and keeps the message and the picture', async () => {
    // Overrides the successful default for one call only; the error's message is the text the
    // toast must show.
    sendFeedback.mockRejectedValueOnce(new Error('No network connection!'));
    render(<FeedbackScreen />);
    await attachPicture();
    fireEvent.changeText(messageBox(), 'Keep me');
    send();
    await waitFor(() => expect(shownTexts()).toContain('No network connection!'));
    expect(shownTexts()).not.toContain(THANKS);
    expect(messageBox().props.value).toBe('Keep me');
    expect(screen.getByTestId('feedback-picture')).toBeTruthy();
  });

  // The second column holds functions because the table is built while the tests are being
  // collected. Running them inside the case queues the answers after beforeEach and just before
  // they are needed.
  it.each([
    [
      'the picker fails',
      () => imagePicker.pickImage.mockRejectedValueOnce(new Error('Camera permission denied')),
      'toast',
    ],
    [
      'resizing fails',
      () => {
        imagePicker.pickImage.mockResolvedValueOnce(PICKED);
        imageResizer.resize.mockRejectedValueOnce(new Error('bad file'));
        // The failure goes to the debug log; keep the test output clean.
        jest.spyOn(console, 'log').mockImplementationOnce(() => {});
      },
      'alert',
    ],
    ['the user cancels', () => imagePicker.pickImage.mockResolvedValueOnce(null), 'nothing'],
  ])(
    'when %s, no picture is attached and the user is told as needed',
    async (_name, arrange, told) => {
      arrange();
      render(<FeedbackScreen />);
      fireEvent.press(screen.getByTestId('feedback-upload'));
      await waitFor(() => expect(imagePicker.pickImage).toHaveBeenCalled());
      await waitFor(() => expect(screen.getByTestId('feedback-upload')).toBeTruthy());
      if (told === 'toast') {
        await waitFor(() =>
          expect(toast.show).toHaveBeenCalledWith(
            expect.objectContaining({ text: 'Camera permission denied', duration: 5000 }),
          ),
        );
      } else if (told === 'alert') {
        await waitFor(() => expect(alert).toHaveBeenCalledWith('Unable to resize the photo'));
      } else {
        // Cancelling is the user's own choice and gives null instead of a picture, so neither a
        // toast nor an alert may follow.
        expect(toast.show).not.toHaveBeenCalled();
        expect(alert).not.toHaveBeenCalled();
      }
      expect(screen.queryByTestId('feedback-picture')).toBeNull();
    },
  );

  it('colours the send button by whether the message holds text', () => {
    render(<FeedbackScreen />);
    const colour = () => {
      const style = screen.getByTestId('feedback-send').props.style;
      // Flattens nested style arrays and lets the last defined background win, as React Native
      // does when it merges styles. Entries such as false or undefined are passed over, so a
      // background of A followed by false and then B gives B.
      return [style].flat(Infinity).reduce((found, s) => s?.backgroundColor ?? found, undefined);
    };
    // The colour with an empty box is the reference: three spaces must leave it unchanged, while "
    // hi " must change it, spaces around the word included.
    const grey = colour();
    fireEvent.changeText(messageBox(), '   ');
    expect(colour()).toBe(grey);
    fireEvent.changeText(messageBox(), ' hi ');
    // The strong primary: white text on it keeps AA contrast.
    expect(colour()).toBe('rgba(0, 116, 140, 1)');
    expect(grey).not.toBe('rgba(0, 116, 140, 1)');
  });
});
