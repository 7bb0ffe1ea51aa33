import type { ReactTestRenderer } from 'react-test-renderer';

import type { ChatMessage } from './chatMessages';

// A list measures itself and its cells, and reports the sizes after the render that drew them.
// React's own scheduler, stepped by hand here, puts those reports between a render that brought
// new messages and its effects, as a phone or a busy browser can: the thread must still show.
jest.mock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));
// The renderer the test set-up loaded holds the real scheduler: load a fresh one that takes the mock.
jest.resetModules();

const Scheduler = require('scheduler') as {
  unstable_flushAll(): void;
  unstable_flushUntilNextPaint(): void;
};
const { create } = require('react-test-renderer') as typeof import('react-test-renderer');
const { ChatThread } = require('./chatView') as typeof import('./chatView');

const LAYOUT = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } };
const message = (id: number, text: string): ChatMessage => ({
  _id: id,
  text,
  createdAt: new Date(0),
  user: { _id: 2, name: 'Ben', avatar: '' },
  system: false,
});

function thread(messages: ChatMessage[]) {
  return <ChatThread messages={messages} meId={1} empty={null} />;
}

function drawn(root: ReactTestRenderer, testID: string): number {
  return root.root.findAll((node) => typeof node.type === 'string' && node.props.testID === testID)
    .length;
}

/** Every layout report the drawn views wait for, delivered at once. */
function reportLayouts(root: ReactTestRenderer) {
  root.root
    .findAll((node) => typeof node.type === 'string' && typeof node.props.onLayout === 'function')
    .forEach((node) => node.props.onLayout(LAYOUT));
}

const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => {
  act.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  act.IS_REACT_ACT_ENVIRONMENT = true;
});

test.each([
  ['into an empty thread', [], [message(0, 'Thanks for tonight')]],
  [
    'above the messages already shown',
    [message(0, 'Thanks for tonight')],
    [message(0, 'See you'), message(1, 'Thanks for tonight')],
  ],
])('messages arriving %s just before the layout reports are all drawn', (_case, before, after) => {
  // A concurrent root, as the app runs: renders and effects are scheduler tasks.
  const root = create(thread(before), {
    unstable_isConcurrent: true,
  } as unknown as Parameters<typeof create>[1]);
  Scheduler.unstable_flushAll();
  expect(drawn(root, 'chat-text-0')).toBe(before.length > 0 ? 1 : 0);

  root.update(thread(after));
  Scheduler.unstable_flushUntilNextPaint();
  reportLayouts(root);
  Scheduler.unstable_flushAll();

  after.forEach((_message, id) => expect(drawn(root, `chat-text-${id}`)).toBe(1));
  root.unmount();
});
