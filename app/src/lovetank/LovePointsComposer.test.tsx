/*
 * Drives the composer through its rendered controls and its ref, and checks what reaches the
 * server call, the navigation stack, the dialogs and the share sheet. Each test renders a fresh
 * form with renderComposer, picks a need through the picker and a feeling through the ref, then
 * presses send. The API, clipboard and share modules are replaced by doubles, so sending runs
 * through the real form logic but ends at a mock. Async presses are awaited inside act so that the
 * promise chain behind a send has settled before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack } from '../../test/doubles/screenStack';
import { ApiClient } from '../core/api/ApiClient';
import { Strings } from '../core/strings/Strings';
import { clipboard } from '../platform/clipboard';
import { alert } from '../platform/dialogs';
import { ShareSheet } from '../platform/share';
import { toast } from '../platform/toast';
import { createFbMessage } from './loveMessage';
import { LovePointsComposer, type LovePointsComposerHandle } from './LovePointsComposer';
import { TipAnchor } from './TipAnchor';

// Jest hoists these calls above the imports, so a factory cannot use imported names and has to
// require its double itself.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
jest.mock('../platform/clipboard', () => ({
  clipboard: { setString: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../platform/share', () => ({
  ShareSheet: { share: jest.fn(() => Promise.resolve('shared')) },
}));

const send = ApiClient.sendScoreToServer as jest.Mock;
const needs = [
  { id: 7, name: 'Affection' },
  { id: 8, name: 'Attention' },
];

/**
 * The params go to the stack double as those of the current route; a path among them is the drawn
 * note. No tip is visible in these tests, so the anchors only wrap their controls.
 */
function renderComposer(params: Record<string, unknown> = {}) {
  const stack = createScreenStack('LoveTank', params);
  const ref = createRef<LovePointsComposerHandle>();
  // Stands in for the emotion wheel dialog. The tests report a pick through myCallback instead of
  // opening it.
  const wheel = { current: { show: jest.fn() } };
  const view = render(
    <LovePointsComposer
      ref={ref}
      partner={{ id: 5, firstName: 'Alex' }}
      needs={needs}
      emojiPopupDialog={wheel}
      screenStack={stack}
      showTips={jest.fn()}
      renderTip={() => null}
      tipsVisible={null}
      onTipDisplayed={jest.fn()}
      TipAnchor={TipAnchor}
    />,
  );
  return { stack, ref, wheel, view };
}

/**
 * The list must be opened first, since the names are pressed as entries of the open picker.
 */
function pickNeed(name: string) {
  fireEvent.press(screen.getByTestId('need-picker'));
  fireEvent.press(screen.getByText(name));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the mocked clipboard and share still
  // resolve in later tests.
  jest.clearAllMocks();
  // The id 42 is what the tests expect as itemId when Main is rebuilt.
  send.mockResolvedValue({ score: { id: 42 } });
});

describe('LovePointsComposer', () => {
  // The need is checked before the feeling, so with both missing there is one alert and not two.
  it.each([
    ['nothing chosen: only the need alert', false, false, Strings.MANDATORY_FIELD_NEED],
    ['need but no feeling', true, false, Strings.MANDATORY_FIELD_EMOTION],
    ['feeling but no need', false, true, Strings.MANDATORY_FIELD_NEED],
  ])('%s', (_name, withNeed, withFeeling, text) => {
    const { ref } = renderComposer();
    if (withNeed) pickNeed('Affection');
    // The pick arrives through the ref and not through a rendered control, so the state change
    // needs its own act.
    if (withFeeling) act(() => ref.current?.myCallback(2));
    fireEvent.press(screen.getByTestId('send-button'));
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(text);
    expect(send).not.toHaveBeenCalled();
  });

  // The score starts at 0, so the three steps give -1, 0 and +1, and only the first ends below
  // zero. Zero is shown without a sign and positive values with a plus.
  it('shows the warning on every step that ends below zero and keeps -10..10', () => {
    jest.useFakeTimers();
    renderComposer();
    const steps: ['points-minus' | 'points-plus', string, boolean][] = [
      ['points-minus', '-1', true],
      ['points-plus', '0', false],
      ['points-plus', '+1', false],
    ];
    for (const [button, shown, warn] of steps) {
      // Lets the previous step's warning run out, so that the check sees this step alone.
      act(() => jest.runOnlyPendingTimers());
      fireEvent.press(screen.getByTestId(button));
      expect(screen.getByTestId('points-value')).toHaveTextContent(shown);
      if (warn) expect(screen.getByText(Strings.TIP_POINT_WARNING)).toBeTruthy();
      else expect(screen.queryByTestId('points-warning')).toBeNull();
    }
    // From +1 nine presses reach +10, and the last three must change nothing.
    for (let i = 0; i < 12; i += 1) fireEvent.press(screen.getByTestId('points-plus'));
    expect(screen.getByTestId('points-value')).toHaveTextContent('+10');
    act(() => jest.runOnlyPendingTimers());
    // From +10 twenty presses reach -10, and the remaining five must be ignored.
    for (let i = 0; i < 25; i += 1) fireEvent.press(screen.getByTestId('points-minus'));
    expect(screen.getByTestId('points-value')).toHaveTextContent('-10');
    act(() => jest.advanceTimersByTime(2000));
    // A press that is stopped at the lower limit is no step, so it must not bring the warning back
    // although the score is negative.
    fireEvent.press(screen.getByTestId('points-minus'));
    expect(screen.queryByTestId('points-warning')).toBeNull();
    jest.useRealTimers();
  });

  it('sends JSON without a note, rebuilds Main on the entry and shares the message', async () => {
    const { ref, stack } = renderComposer();
    pickNeed('Affection');
    act(() => ref.current?.myCallback(2));
    fireEvent.press(screen.getByTestId('points-plus'));
    fireEvent.press(screen.getByTestId('points-plus'));
    fireEvent.press(screen.getByTestId('points-plus'));
    // The ratings are inside the panel, so it has to be open before a star can be pressed.
    fireEvent.press(screen.getByTestId('more-options-toggle'));
    fireEvent.press(screen.getByTestId('importance-rating-2'));
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));

    // Three plus presses give score 3, and the untouched reflection goes out as 0. The second
    // argument is the place for a note's path.
    expect(send).toHaveBeenCalledWith(
      { partnerId: 5, score: 3, emotion: 2, need: 7, stars: 2, isShared: false, eyes: 0 },
      '',
    );
    expect(stack.replace).toHaveBeenCalledWith(Strings.PAGE_MAIN_TABS, { itemId: 42 });
    // The skipped third argument holds the buttons, which pressDialogButton exercises below.
    const [title, message, , options] = (alert as jest.Mock).mock.calls[0];
    expect([title, message, options.cancelable]).toEqual([
      Strings.SHARE_LT_SCORE_TITLE,
      Strings.SHARE_LT_SCORE_DISCRIPTION,
      true,
    ]);

    await act(async () => pressDialogButton(Strings.YES));
    // The expected text comes from the same message builder as the real one, so this checks the
    // values passed in and the link on the last line, not the wording.
    const text = `${createFbMessage({ partnerName: 'Alex', need: 'Affection', emotion: 2, score: 3, stars: 2, eyes: 0 })}\n${Strings.AMORVALE_LINK}`;
    expect(clipboard.setString).toHaveBeenCalledWith(text);
    expect(ShareSheet.share).toHaveBeenCalledWith({
      title: text,
      message: text,
      subject: text,
      fileUrl: undefined,
    });
    // The first replace follows the successful send and the second follows the sharing; both point
    // at the new entry.
    expect(stack.replace).toHaveBeenCalledTimes(2);
    expect(stack.replace).toHaveBeenLastCalledWith(Strings.PAGE_MAIN_TABS, { itemId: 42 });
  });

  it('sends the drawn note as the picture (multipart) and answering No asks for Main again', async () => {
    const { ref, stack } = renderComposer({ path: '/tmp/note-1.png' });
    pickNeed('Attention');
    // Picks feeling 0 on purpose: it is a valid index, so a check for a missing feeling must not
    // rely on falsiness.
    act(() => ref.current?.myCallback(0));
    fireEvent.press(screen.getByTestId('points-minus'));
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ score: -1, need: 8, emotion: 0 }),
      '/tmp/note-1.png',
    );
    pressDialogButton(Strings.NO);
    // Declining skips the clipboard but still asks for Main a second time.
    expect(stack.replace).toHaveBeenCalledTimes(2);
    expect(clipboard.setString).not.toHaveBeenCalled();
  });

  it('a detached note stays detached while the route keeps the same path', async () => {
    const { ref } = renderComposer({ path: '/tmp/note-1.png' });
    fireEvent.press(screen.getByTestId('more-options-toggle'));
    expect(screen.getByTestId('note-thumbnail')).toBeTruthy();
    fireEvent.press(screen.getByTestId('note-detach'));
    expect(screen.getByTestId('note-button')).toBeTruthy();
    // These choices render the form again while the route still holds the path, which must not
    // attach the note anew.
    pickNeed('Affection');
    act(() => ref.current?.myCallback(1));
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));
    expect(send).toHaveBeenCalledWith(expect.anything(), '');
  });

  it('closing and reopening More Options sets importance and reflection back to 0', async () => {
    const { ref } = renderComposer();
    pickNeed('Affection');
    act(() => ref.current?.myCallback(1));
    fireEvent.press(screen.getByTestId('more-options-toggle'));
    fireEvent.press(screen.getByTestId('importance-rating-3'));
    fireEvent.press(screen.getByTestId('reflection-rating-2'));
    // The first press closes the panel and the second reopens it; the ratings of 3 and 2 must both
    // be gone by then.
    fireEvent.press(screen.getByTestId('more-options-toggle'));
    fireEvent.press(screen.getByTestId('more-options-toggle'));
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ stars: 0, eyes: 0 }), '');
  });

  it('keeps every choice after a failed send and shows the failure', async () => {
    // Applies to the next call only; the default answer set in beforeEach remains behind it.
    send.mockRejectedValueOnce(new Error('timeout'));
    const { ref, stack } = renderComposer();
    pickNeed('Affection');
    act(() => ref.current?.myCallback(3));
    await act(async () => fireEvent.press(screen.getByTestId('send-button')));
    expect(toast.show).toHaveBeenCalledWith(expect.objectContaining({ text: 'timeout' }));
    // Staying on the screen is what lets the user try again with the same need and feeling.
    expect(stack.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Affection')).toBeTruthy();
    expect(screen.getByTestId('feeling-chosen-3')).toBeTruthy();
  });
});
