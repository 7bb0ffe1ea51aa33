/*
 * Tests LoveTankHistory on its own, with the API, clipboard, files and share sheet replaced by
 * doubles. A test first sets what load answers and then calls renderHistory, because the willFocus
 * event emitted there asks for the first page. After that it fires presses, keys or layout events
 * on the drawn entries and checks the calls that reach the doubles. The clock is fake throughout,
 * so anything on a timer waits until a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import { pressDialogButton } from '../../test/doubles/dialogs';
import { createScreenStack } from '../../test/doubles/screenStack';
import { ApiClient } from '../core/api/ApiClient';
import type { LoveTankEntry } from '../core/api/records';
import { Strings } from '../core/strings/Strings';
import { alert } from '../platform/dialogs';
import { files } from '../platform/files';
import { ShareSheet } from '../platform/share';
import { LoveTankHistory, type LoveTankHistoryHandle } from './LoveTankHistory';

// Jest hoists this call above the imports, so the factory has to fetch the double with require
// when it runs; an imported name would not be ready yet.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
jest.mock('../platform/clipboard', () => ({
  clipboard: { setString: jest.fn(() => Promise.resolve()) },
}));
// The fixed path returned here is what the sharing test looks for in the share sheet's arguments.
jest.mock('../platform/files', () => ({
  files: { downloadToTemporaryFile: jest.fn(() => Promise.resolve('/cache/note.png')) },
}));
// Resolves to 'shared', the outcome after which the sharing test expects the page to be replaced.
jest.mock('../platform/share', () => ({
  ShareSheet: { share: jest.fn(() => Promise.resolve('shared')) },
}));

const load = ApiClient.getLoveTankHistory as jest.Mock;
const remove = ApiClient.removeLoveTankScore as jest.Mock;

/**
 * The two ids decide the direction of an entry: with receiver 2 this user is the sender, with
 * receiver 1 the partner is.
 */
const USER = { id: 1, firstName: 'Sam', image: 'http://x/sam.png' };
const PARTNER = { id: 2, firstName: 'Alex', image: 'http://x/alex.png' };

/**
 * By default an entry goes from the user to the partner, for need 7, which renderHistory names
 * Affection, and has none of the optional parts. The minute comes from the last digit of the id:
 * entry 1 is at 09:01 and entry 12 at 09:02. Fields in change win because they are spread last.
 */
function entry(id: number, change: Partial<LoveTankEntry> = {}): LoveTankEntry {
  return {
    id,
    receiver: PARTNER.id,
    need: 7,
    emotion: -1,
    score: 3,
    stars: 0,
    eyes: 0,
    image: '',
    datetime: `2019-03-05T09:0${id % 10}:00`,
    ...change,
  };
}

/**
 * Renders the list and gives it focus. The returned stack shows the navigation calls, and ref
 * gives access to scrollToItem.
 */
async function renderHistory() {
  const stack = createScreenStack();
  const ref = createRef<LoveTankHistoryHandle>();
  render(
    <LoveTankHistory
      ref={ref}
      partner={PARTNER}
      user={USER}
      needs={[{ id: 7, name: 'Affection' }]}
      imagePopupDialog={{ current: { show: jest.fn() } }}
      screenStack={stack}
      header={<View />}
    />,
  );
  // The awaited act also lets an already resolved answer of load come through, so its entries are
  // drawn when this returns. An answer still pending leaves the list waiting.
  await act(async () => stack.emit('willFocus'));
  return { stack, ref };
}

/**
 * Reads the ids in drawn order. The anchored pattern skips inner parts such as
 * history-entry-main-1, and the third piece of history-entry-12 gives the number 12.
 */
const shownIds = () =>
  screen
    .queryAllByTestId(/^history-entry-\d+$/)
    .map((card) => Number(card.props.testID.split('-')[2]));

// The list batches its cell updates on a 50 ms timer after every change. On real time that timer
// can come due after a test's last act() (a slow machine) and update the list outside act: on the
// fake clock it runs only when a test moves the clock.
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the doubles made in the mock
  // factories go on answering in each test.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('LoveTankHistory', () => {
  it('appends only new entries of the next page and keeps the list when a page adds nothing', async () => {
    // Page 2 repeats entry 2, so plain appending would show 1, 2, 2, 3. Page 3 is empty and must
    // leave the list as it was.
    load
      .mockResolvedValueOnce({ history: [entry(1), entry(2)] })
      .mockResolvedValueOnce({ history: [entry(2), entry(3)] })
      .mockResolvedValueOnce({ history: [] });
    await renderHistory();
    expect(load).toHaveBeenLastCalledWith(PARTNER.id, 1);
    expect(shownIds()).toEqual([1, 2]);
    const list = screen.getByTestId('love-tank-scroll');
    // No real scrolling happens in the test renderer, so reaching the end is fired by hand.
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(load).toHaveBeenLastCalledWith(PARTNER.id, 2);
    expect(shownIds()).toEqual([1, 2, 3]);
    await act(async () => fireEvent(list, 'onEndReached'));
    expect(load).toHaveBeenLastCalledWith(PARTNER.id, 3);
    expect(shownIds()).toEqual([1, 2, 3]);
  });

  it('draws sender, share picture and optional parts by entry', async () => {
    // Entry 1 keeps the defaults and is sent by the user; entry 2 is received by the user and
    // carries the optional parts.
    load.mockResolvedValueOnce({
      history: [
        entry(1),
        entry(2, {
          receiver: USER.id,
          emotion: 4,
          stars: 2,
          eyes: 1,
          image: 'http://x/n.png',
          score: -2,
        }),
      ],
    });
    await renderHistory();
    expect(screen.getByTestId('history-sender-user-1')).toBeTruthy();
    expect(screen.getByTestId('history-share-1')).toBeTruthy();
    // An emotion of -1, 0 stars and an empty image stand for parts that were not given, and
    // nothing is drawn for them.
    expect(screen.queryByTestId('history-emotion-1')).toBeNull();
    expect(screen.queryByTestId('history-stars-1')).toBeNull();
    expect(screen.queryByTestId('history-note-1')).toBeNull();
    expect(screen.getByTestId('history-need-1')).toHaveTextContent('Affection');
    // One match is enough proof that the times are per entry: entry 2 falls at 09:02.
    expect(screen.getAllByText('5 March 2019\n09:01')).toHaveLength(1);

    expect(screen.getByTestId('history-sender-partner-2')).toBeTruthy();
    expect(screen.queryByTestId('history-share-2')).toBeNull();
    expect(screen.getByTestId('history-emotion-2')).toBeTruthy();
    expect(screen.getByTestId('history-stars-2')).toBeTruthy();
    expect(screen.getByTestId('history-eyes-2')).toBeTruthy();
  });

  it.each([
    ['No sends nothing', Strings.NO, 0],
    ['Yes removes and reloads the first page', Strings.YES, 1],
  ])('removal question: %s', async (_name, answer, removals) => {
    // A lasting answer and not a one-time one, because the Yes case loads the page again.
    load.mockResolvedValue({ history: [entry(1)] });
    remove.mockResolvedValue({});
    await renderHistory();
    fireEvent(screen.getByTestId('history-entry-main-1'), 'onLongPress');
    expect(alert).toHaveBeenLastCalledWith(
      Strings.CONFIRMATION_FOR_DELETE,
      undefined,
      expect.any(Array),
      { cancelable: true },
    );
    await act(async () => pressDialogButton(answer));
    expect(remove).toHaveBeenCalledTimes(removals);
    if (removals) expect(remove).toHaveBeenCalledWith({ id: 1 });
    // The first load comes from the focus. Yes adds one reload and makes 2, No leaves it at 1.
    expect(load).toHaveBeenCalledTimes(1 + removals);
  });

  it.each([
    ['Delete', 1],
    ['Backspace', 1],
    ['Enter', 0],
  ])('the %s key on a focused entry asks about its removal: %p', async (key, asked) => {
    load.mockResolvedValue({ history: [entry(1)] });
    await renderHistory();
    const main = screen.getByTestId('history-entry-main-1');
    // A keyboard has no long press: the key it names is the way to remove an entry.
    expect(main.props['aria-keyshortcuts']).toBe('Delete');
    const preventDefault = jest.fn();
    fireEvent(main, 'keyDown', { nativeEvent: { key }, preventDefault });
    // The question and preventDefault go together: Delete and Backspace are taken over by the
    // entry, while Enter neither asks nor stops the default handling.
    expect(alert).toHaveBeenCalledTimes(asked);
    expect(preventDefault).toHaveBeenCalledTimes(asked);
  });

  it('shares an entry with its note only after the download, then shows it in a rebuilt Main', async () => {
    load.mockResolvedValue({ history: [entry(3, { image: 'http://x/n.png', emotion: 2 })] });
    const { stack } = await renderHistory();
    fireEvent.press(screen.getByTestId('history-share-3'));
    // Sharing asks for confirmation first. The awaited act then gives the download, the share
    // sheet and the page change time to finish one after the other.
    await act(async () => pressDialogButton(Strings.YES));
    expect(files.downloadToTemporaryFile).toHaveBeenCalledWith('http://x/n.png', 'png');
    // This path exists only in the answer of the download, so finding it here proves that sharing
    // waited for it.
    expect(ShareSheet.share).toHaveBeenCalledWith(
      expect.objectContaining({ fileUrl: '/cache/note.png' }),
    );
    // The pattern fixes the start of the message and leaves the rest open. The score of 3 turns
    // into a plus sign and a digit emoji.
    expect((ShareSheet.share as jest.Mock).mock.calls[0][0].message).toMatch(
      /^Thank you Alex for addressing my need of Affection\. I offer you Alex ➕3️⃣ Love Points/,
    );
    expect(stack.replace).toHaveBeenCalledWith(Strings.PAGE_MAIN_TABS, { itemId: 3 });
  });

  it('opens the chat of an entry', async () => {
    load.mockResolvedValue({ history: [entry(4)] });
    const { stack } = await renderHistory();
    fireEvent.press(screen.getByTestId('history-chat-4'));
    expect(stack.open).toHaveBeenCalledWith(Strings.PAGE_LOVE_SCORE_CHAT, { historyId: 4 });
  });

  it.each([
    ['a loaded entry: its position times the card height', 3, 2 * 120],
    ['an entry that is not loaded: the start of the history', 99, 0],
  ])('locates %s', async (_name, id, offset) => {
    // Holds the resolve function of the pending request, so the test chooses when the history
    // arrives. The empty function is a placeholder until the promise is created.
    let answer: (value: unknown) => void = () => undefined;
    load.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { ref } = await renderHistory();
    const action = jest.fn();
    ref.current?.scrollToItem(id, action);
    // With no entries loaded there is nothing to locate, so the request has to stay open while
    // time passes.
    act(() => jest.advanceTimersByTime(200));
    expect(action).not.toHaveBeenCalled();
    await act(async () => answer({ history: [entry(1), entry(2), entry(3)] }));
    // Gives the list its card height. Entry 3 sits at index 2, so its offset is 2 * 120 = 240;
    // entry 99 is not found and gives 0.
    fireEvent(screen.getByTestId('history-entry-1'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } },
    });
    // Moves the fake clock so that waiting work can run. The action must then have been called
    // exactly once, with the offset.
    act(() => jest.advanceTimersByTime(50));
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith(offset);
  });

  it('gives up locating in an empty history', async () => {
    load.mockResolvedValueOnce({ history: [] });
    const { ref } = await renderHistory();
    const action = jest.fn();
    ref.current?.scrollToItem(1, action);
    expect(action).not.toHaveBeenCalled();
  });
});
