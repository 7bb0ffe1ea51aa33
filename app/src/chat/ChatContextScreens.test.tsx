/*
 * Puts the chat screens through one shared scenario, driven by a table of cases, and then checks a
 * few behaviours the table does not reach. Before each test the listed ApiClient operations become
 * spies, so what a screen asks of the server can be read from their calls. The open helper puts a
 * navigation stack double into the shared mockStack variable and then renders, and the mocked hook
 * hands that stack to the screen. A case then runs in order: first load, header, post, reload,
 * focus events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { analytics } from '../../test/doubles/monitoring';
import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { shownTexts } from '../../test/doubles/toast';
import { ApiClient } from '../core/api/ApiClient';
import { Dimens } from '../core/theme';
import {
  CoupleChatScreen,
  ExpertsChatScreen,
  LoveScoreChatScreen,
  ProfileChatScreen,
  QuestionChatScreen,
} from './index';

/**
 * Jest hoists the mock call above the imports and lets its factory refer to an outer variable only
 * when the name starts with `mock`. The variable is read each time the hook runs, so it has to be
 * filled before a screen renders.
 */
let mockStack: ScreenStackDouble;
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));

type Operation = keyof typeof ApiClient;

type Case = {
  screen: ComponentType;
  route: string;
  title: string;
  params: Record<string, unknown>;
  /**
   * A load is expected with positional arguments, a post with a single body object.
   */
  load: [Operation, unknown[]];
  post: [Operation, Record<string, unknown>];
  subtitleSize: number;
};

/**
 * Each case ties route params to the calls they must lead to. For instance, historyId 31 has to
 * arrive as getLoveTankChat(31) and as ltId 31 in the post body. The text '9' of ProfileChats has
 * to arrive as the number 9, because toHaveBeenCalledWith does not treat the two as equal.
 */
const CASES: Case[] = [
  {
    screen: LoveScoreChatScreen,
    route: 'LoveScoreChats',
    title: 'Love Tank',
    params: { historyId: 31 },
    load: ['getLoveTankChat', [31]],
    post: ['addLoveTankChat', { text: 'Hello', ltId: 31 }],
    subtitleSize: 10,
  },
  {
    screen: QuestionChatScreen,
    route: 'QuestionChats',
    title: 'Question Tank',
    params: { partnerId: 9, sampleId: 4 },
    load: ['getQuestionChat', [9, 4]],
    post: ['addQuestionChat', { text: 'Hello', partnerId: 9, sampleId: 4 }],
    subtitleSize: 10,
  },
  {
    screen: CoupleChatScreen,
    route: 'CoupleChats',
    title: 'Couple Chat',
    params: { friendshipId: 12, disabled: false },
    load: ['getCoupleChat', [12]],
    post: ['addCoupleChat', { text: 'Hello', friendshipId: 12 }],
    subtitleSize: Dimens.TEXT_SMALL,
  },
  {
    screen: ProfileChatScreen,
    route: 'ProfileChats',
    title: 'Emotional Profile',
    // Notifications hand their ids over as text.
    params: { partnerId: '9' },
    load: ['getEmotionalProfileChat', [9]],
    post: ['addEmotionalProfileChat', { text: 'Hello', partnerId: 9 }],
    subtitleSize: Dimens.TEXT_MEDIUM,
  },
  {
    screen: ExpertsChatScreen,
    route: 'ExpertsChats',
    title: 'Experts',
    params: { partnerId: 9 },
    load: ['getExpertsChat', [9]],
    post: ['addExpertsChat', { text: 'Hello', partnerId: 9 }],
    subtitleSize: Dimens.TEXT_MEDIUM,
  },
];

/**
 * Only names in this list are spied on, and the check that no other operation was called goes
 * through the same list. A new chat context needs both its operations here.
 */
const OPERATIONS: Operation[] = [
  'getLoveTankChat',
  'addLoveTankChat',
  'getQuestionChat',
  'addQuestionChat',
  'getCoupleChat',
  'addCoupleChat',
  'getEmotionalProfileChat',
  'addEmotionalProfileChat',
  'getExpertsChat',
  'addExpertsChat',
];

let spies: Record<string, jest.SpyInstance>;

// The chat's list batches its cell updates on a 50 ms timer after every change. On a real clock it
// can come due after a test's last act() and update the list outside act; on a fake one it runs
// only when waitFor moves the clock, and the unmount after each test clears it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  spies = {};
  for (const name of OPERATIONS) {
    // The `get` prefix picks the answer: loads resolve to an empty thread titled 'Thread', which
    // the header check waits for, and posts resolve to an empty object.
    spies[name] = jest
      .spyOn(ApiClient, name as never)
      .mockImplementation((async () =>
        name.startsWith('get') ? { title: 'Thread', chats: [] } : {}) as never);
  }
});

afterEach(() => {
  // Puts the real ApiClient methods back, so the next test spies on them afresh.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Assigns the stack before rendering, since the screen reads it while it draws. The layout event
 * then gives the thread a size, and the async act lets promises that are already settled take
 * effect before the test goes on.
 */
async function open(Screen: ComponentType, route: string, params: Record<string, unknown>) {
  mockStack = createScreenStack(route, params);
  render(<Screen />);
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } };
  await act(async () => fireEvent(screen.getByTestId('chat-thread'), 'layout', layout));
}

describe.each(CASES)('$route', (c) => {
  it('loads its thread, posts with its body, titles the header and logs its route on focus', async () => {
    await open(c.screen, c.route, c.params);
    await waitFor(() => expect(screen.getByTestId('header-subtitle')).toHaveTextContent('Thread'));
    expect(screen.getByTestId('header-title')).toHaveTextContent(c.title);
    expect(StyleSheet.flatten(screen.getByTestId('header-subtitle').props.style).fontSize).toBe(
      c.subtitleSize,
    );
    expect(spies[c.load[0]]).toHaveBeenCalledWith(...c.load[1]);

    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hello');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(spies[c.post[0]]).toHaveBeenCalledTimes(1);
    expect(spies[c.post[0]]).toHaveBeenCalledWith(c.post[1]);
    // One load on opening and one after the stored post make two.
    expect(spies[c.load[0]]).toHaveBeenCalledTimes(2);
    const others = OPERATIONS.filter((name) => name !== c.load[0] && name !== c.post[0]);
    others.forEach((name) => expect(spies[name]).not.toHaveBeenCalled());

    // Drawing the screen must not count as a view. Two focus events must give two entries, which
    // also shows that the listener stays in place after the first.
    expect(analytics.logContentView).not.toHaveBeenCalled();
    act(() => mockStack.emit('willFocus'));
    act(() => mockStack.emit('willFocus'));
    expect(analytics.logContentView.mock.calls).toEqual([[c.route], [c.route]]);
  });
});

describe('chat contexts', () => {
  it('read the route at every post, so a post goes to the thread the route names now', async () => {
    // The test keeps this object and changes it after opening: the thread was loaded with id 1,
    // yet the post has to carry 2. Ids remembered from the first drawing would fail here.
    const params: Record<string, unknown> = { historyId: 1 };
    await open(LoveScoreChatScreen, 'LoveScoreChats', params);
    params.historyId = 2;
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Which one?');
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
    expect(spies.addLoveTankChat).toHaveBeenCalledWith({ text: 'Which one?', ltId: 2 });
  });

  it('refuse a route without its id with a readable message and ask the server nothing', async () => {
    // partnerId is present and sampleId is not, so the load has to fail before it reaches
    // ApiClient and surface as a single toast.
    await open(QuestionChatScreen, 'QuestionChats', { partnerId: 9 });
    await waitFor(() =>
      expect(shownTexts()).toEqual(['This chat cannot be opened: sampleId is missing.']),
    );
    expect(spies.getQuestionChat).not.toHaveBeenCalled();
  });

  it('CoupleChats opened with `disabled` shows the thread without an input line', async () => {
    await open(CoupleChatScreen, 'CoupleChats', { friendshipId: 12, disabled: true });
    // Waiting for the load first shows that a disabled chat still fetches its thread.
    await waitFor(() => expect(spies.getCoupleChat).toHaveBeenCalledWith(12));
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });
});
