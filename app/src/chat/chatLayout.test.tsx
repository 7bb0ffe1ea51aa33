import type { ReactTestRenderer } from 'react-test-renderer';

import type { ChatMessage } from './chatMessages';

// The chat view writes its state from its first layout report and from an effect of the render
// that brought new messages. React's own scheduler, stepped by hand here, puts the report between
// that render and its effect, as a phone or a busy browser can: the view must still open.
jest.mock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));
// The renderer the test set-up loaded holds the real scheduler: load a fresh one that takes the mock.
jest.resetModules();

const Scheduler = require('scheduler') as {
  unstable_flushAll(): void;
  unstable_flushUntilNextPaint(): void;
};
const { create } = require('react-test-renderer') as typeof import('react-test-renderer');
const { GiftedChat } =
  require('react-native-gifted-chat') as typeof import('react-native-gifted-chat');
const { messageRows } = require('./chatView') as typeof import('./chatView');

const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } };
const ME = { _id: 1, name: 'Ana' };
const THREAD: ChatMessage[] = [
  {
    _id: 0,
    text: 'Thanks for tonight',
    createdAt: 0,
    user: { _id: 2, name: 'Ben', avatar: '' },
    system: false,
  },
];

function chat(messages: ChatMessage[]) {
  return (
    <GiftedChat
      messages={messages}
      user={ME}
      listViewProps={{ data: messages, renderItem: messageRows(messages, ME) }}
    />
  );
}

function drawn(root: ReactTestRenderer, testID: string): number {
  return root.root.findAll((node) => typeof node.type === 'string' && node.props.testID === testID)
    .length;
}

const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  act.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  act.IS_REACT_ACT_ENVIRONMENT = true;
});

test('a thread arriving just before the first layout report still opens the chat', () => {
  // A concurrent root, as the app runs: renders and effects are scheduler tasks.
  const root = create(chat([]), {
    unstable_isConcurrent: true,
  } as unknown as Parameters<typeof create>[1]);
  Scheduler.unstable_flushAll();
  expect(drawn(root, 'GC_LOADING_CONTAINER')).toBe(1);

  root.update(chat(THREAD));
  Scheduler.unstable_flushUntilNextPaint();
  root.root
    .find((node) => node.props.testID === 'GC_LOADING_CONTAINER' && typeof node.type === 'string')
    .props.onLayout(LAYOUT);
  Scheduler.unstable_flushAll();

  expect(drawn(root, 'GC_LOADING_CONTAINER')).toBe(0);
  expect(drawn(root, 'GC_WRAPPER')).toBe(1);
  expect(drawn(root, 'chat-text-0')).toBe(1);
  root.unmount();
});
