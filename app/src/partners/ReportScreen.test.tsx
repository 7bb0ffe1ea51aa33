/*
 * Renders the report screen against doubles and checks what reaches the API, the toast, the
 * dialogs and the navigation. A test passes its parameters to open(), acts on elements found by
 * test id, then reads the recorded calls or the props on the screen. The parameter object and the
 * screen stack double are shared by all tests, so open() refills the first and beforeEach clears
 * the recorded calls of the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createScreenStack } from '../../test/doubles/screenStack';
import { shownTexts, toast } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import { alert } from '../platform/dialogs';
import { imagePicker } from '../platform/imagePicker';
import { imageResizer } from '../platform/imageResizer';
import { analytics } from '../platform/monitoring';
import { ReportScreen } from './ReportScreen';

// Jest lifts this call above the imports, so the factory has to load the double with its own
// require instead of using an imported name.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
/**
 * The mock prefix matters: Jest's lifting step refuses a mock factory that refers to outside
 * variables named otherwise.
 */
const mockParams: Record<string, unknown> = {};
const mockStack = createScreenStack('Report', mockParams);
// The hook reads mockStack only when the screen renders, by which time the constant is set. It
// hands out the same object on every render, so calls to goBack can be checked afterwards.
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));

/**
 * The casts change types only; at run time these values are already mocks.
 */
const api = ApiClient as jest.Mocked<typeof ApiClient>;
const picker = imagePicker.pickImage as jest.Mock;
const resizer = imageResizer.resize as jest.Mock;
const OPTIONS = [
  { id: 1, text: 'Inappropriate picture' },
  { id: 4, text: 'Spam or scam' },
];
const ann = { id: 5, firstName: 'Ann', lastName: 'Lee' };

/**
 * Empties and refills the one parameter object instead of replacing it, because the stack double
 * was given that very object when it was created.
 */
async function open(params: Record<string, unknown>) {
  for (const key of Object.keys(mockParams)) delete mockParams[key];
  Object.assign(mockParams, params);
  render(<ReportScreen />);
  // Lets the promise of the reasons settle, so that the drop-down has its items, or the error is
  // shown, before a test goes on.
  await act(async () => undefined);
}

/**
 * The handlers start async work without returning it; the async act waits for what follows from
 * the settled mocks, so a test can check results straight away.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const attach = async () => {
  // Answers one pick only. The 2000 by 1000 picture is larger than the 512 limit given to the
  // resizer.
  picker.mockResolvedValueOnce({ uri: 'file:///cache/images/shot.png', width: 2000, height: 1000 });
  await press('report-upload-image');
};

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so the default answers below are set
  // anew for each test.
  jest.clearAllMocks();
  api.get_report_options.mockResolvedValue(OPTIONS);
  api.report_user.mockResolvedValue({ message: 'Thank you. We received your report about Ann.' });
  api.report_couple.mockResolvedValue({ message: 'Thank you.' });
});

// The expected names are exact: an empty last name still leaves the joining space, giving 'Bo ',
// and a couple with an empty name leaves the {person} placeholder in the sentence.
it.each([
  ['a user', { type: 'U', user: ann }, 'Ann Lee'],
  [
    'a user without a last name',
    { type: 'U', user: { id: 6, firstName: 'Bo', lastName: '' } },
    'Bo ',
  ],
  ['a couple', { type: 'C', couple: { id: 30, coupleName: 'Cy & Dee' } }, 'Cy & Dee'],
  ['a couple without a name', { type: 'C', couple: { id: 31, coupleName: '' } }, '{person}'],
])('names %s in the instruction', async (_name, params, person) => {
  await open(params);
  expect(screen.getByTestId('report-instruction').props.children).toBe(
    `We are sorry that you had a bad experience with ${person}.\nPlease give us more details to better understand your situation`,
  );
  expect(analytics.logContentView).toHaveBeenCalledWith('Report');
});

it('reports a user as JSON with the reason 1 and the text, then goes back with the answer', async () => {
  await open({ type: 'U', user: ann });
  // Reads the labels from the props of the rendered picker, in the order the server gave them.
  expect(
    screen.getByTestId('report-reason').props.items.map((i: { label: string }) => i.label),
  ).toEqual(['Inappropriate picture', 'Spam or scam']);
  fireEvent.changeText(screen.getByTestId('report-message'), 'She was rude');
  await press('report-send');
  // Reason 1 is sent although the drop-down was never touched, and the empty second argument
  // stands for no picture.
  expect(api.report_user).toHaveBeenCalledWith(
    { userId: 5, reportId: 1, message: 'She was rude' },
    '',
  );
  expect(shownTexts()).toContain('Thank you. We received your report about Ann.');
  expect(mockStack.goBack).toHaveBeenCalled();
});

it('reports a couple with the chosen reason and a resized picture', async () => {
  await open({ type: 'C', couple: { id: 30, coupleName: 'Cy & Dee' } });
  // The picker reports a value and its index. The value 4 has to arrive as reportId; index 1 must
  // not.
  await act(async () => fireEvent(screen.getByTestId('report-reason'), 'onValueChange', 4, 1));
  await attach();
  expect(picker).toHaveBeenCalledWith(
    expect.objectContaining({
      allowsEditing: true,
      preferFrontCamera: true,
      storage: { skipBackup: true, path: 'images' },
    }),
  );
  expect(resizer).toHaveBeenCalledWith('file:///cache/images/shot.png', {
    maxWidth: 512,
    maxHeight: 512,
    format: 'JPEG',
    quality: 80,
  });
  // The preview shows the resized file, the same uri that the report sends below.
  expect(screen.getByTestId('report-picture').props.source).toEqual({
    uri: 'file:///cache/images/shot.png-resized',
  });
  expect(screen.queryByTestId('report-upload-image')).toBeNull();
  await press('report-send');
  expect(api.report_couple).toHaveBeenCalledWith(
    { coupleId: 30, reportId: 4, message: '' },
    'file:///cache/images/shot.png-resized',
  );
});

it('after Remove the upload button is back and the report goes without a picture', async () => {
  await open({ type: 'U', user: ann });
  await attach();
  await press('report-remove-picture');
  expect(screen.getByTestId('report-upload-image')).toBeOnTheScreen();
  await press('report-send');
  // Only the second argument matters here: removing the picture has to bring it back to the empty
  // string.
  expect(api.report_user).toHaveBeenCalledWith(expect.anything(), '');
});

// Each row brings its own arrangement and its own check; the missing preview is asserted for all
// three.
it.each([
  [
    'the picker fails',
    () => picker.mockRejectedValueOnce(new Error('Camera permission denied')),
    () =>
      expect(toast.show).toHaveBeenCalledWith({ text: 'Camera permission denied', duration: 5000 }),
  ],
  [
    'the resizer fails',
    () => {
      // The picker has to succeed here, otherwise the resizer would not be reached.
      picker.mockResolvedValueOnce({ uri: 'file:///x.png', width: 1, height: 1 });
      resizer.mockRejectedValueOnce(new Error('decode'));
      // The failure goes to the debug log; keep the test output clean.
      jest.spyOn(console, 'log').mockImplementationOnce(() => {});
    },
    () => expect(alert).toHaveBeenCalledWith('Unable to resize the photo'),
  ],
  [
    'the user cancels',
    () => picker.mockResolvedValueOnce(null),
    () => expect(alert).not.toHaveBeenCalled(),
  ],
])('attaches nothing when %s', async (_name, arrange, check) => {
  await open({ type: 'U', user: ann });
  // Arranged after the screen is open, so the one-time answers are left for the press that
  // follows.
  arrange();
  await press('report-upload-image');
  check();
  expect(screen.queryByTestId('report-picture')).toBeNull();
});

it('keeps what was entered when the report fails', async () => {
  // Rejects the first report only; later calls would get the default answer from beforeEach.
  api.report_user.mockRejectedValueOnce(new Error('The picture is too large.'));
  await open({ type: 'U', user: ann });
  fireEvent.changeText(screen.getByTestId('report-message'), 'details');
  await attach();
  await press('report-send');
  expect(shownTexts()).toContain('The picture is too large.');
  // Leaving the screen would drop the text and the picture, so a failed report has to stay on it.
  expect(mockStack.goBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('report-message').props.value).toBe('details');
  expect(screen.getByTestId('report-picture')).toBeOnTheScreen();
});

it('reports a Facebook friend by the Facebook id as JSON, offering no picture', async () => {
  // A form's fields are all text: there this Facebook id would read as the server id 10203.
  await open({ type: 'U', user: { fbID: '10203', firstName: 'Nina New', lastName: '' } });
  expect(screen.queryByTestId('report-upload-image')).toBeNull();
  fireEvent.changeText(screen.getByTestId('report-message'), 'Spam');
  await press('report-send');
  // The single argument is part of the check: a call with an added empty picture would not match.
  // The id also has to stay the text '10203'.
  expect(api.report_user).toHaveBeenCalledWith({ userId: '10203', reportId: 1, message: 'Spam' });
  expect(mockStack.goBack).toHaveBeenCalled();
});

it('without reasons from the server still reports with reason 1', async () => {
  api.get_report_options.mockRejectedValueOnce(new Error('No network connection!'));
  await open({ type: 'U', user: ann });
  expect(shownTexts()).toContain('No network connection!');
  await press('report-send');
  // The failed load leaves the drop-down empty, yet the reason in the screen's state still starts
  // at 1.
  expect(api.report_user).toHaveBeenCalledWith({ userId: 5, reportId: 1, message: '' }, '');
});
