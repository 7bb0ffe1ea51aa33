import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Text } from '../core/ui/Text';
import { SwipeActionsRow } from './SwipeActionsRow';

const START = { x: 300, y: 40 };
const STEP_MS = 16;

function renderRow() {
  const handlers = {
    onPress: jest.fn(),
    onBlock: jest.fn(),
    onReport: jest.fn(),
    onInner: jest.fn(),
  };
  render(
    <SwipeActionsRow
      testID="row"
      bodyTestID="body"
      label="Ann Lee"
      onPress={handlers.onPress}
      blockTestID="block"
      reportTestID="report"
      onBlock={handlers.onBlock}
      onReport={handlers.onReport}
    >
      {(unlessSwiped) => (
        <Pressable testID="inner" onPress={unlessSwiped(handlers.onInner)}>
          <Text>Ann Lee</Text>
        </Pressable>
      )}
    </SwipeActionsRow>,
  );
  return handlers;
}

/** The view that follows the finger: the one around the body that asks for moving touches. */
function slider(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByTestId('body');
  while (node && !node.props.onMoveShouldSetResponder) node = node.parent;
  if (!node) throw new Error('no view of the row takes touches');
  return node;
}

const offsetOf = () =>
  (StyleSheet.flatten(slider().props.style).transform as { translateX: number }[])[0].translateX;

// An open row keeps the touches on its body for itself (a tap closes it). Where the row comes to
// rest is the phone's to animate (the native driver), out of a test's sight.
const isOpen = () => slider().props.pointerEvents === 'box-only';

/**
 * One finger through React Native's responder protocol, as the system drives it: the view is asked
 * whether it takes the moving touch, is granted it, follows each move and is let go. `path` holds
 * the finger's sideways positions from where it went down, one per frame; `dy` drifts it down;
 * `start` offers the row the touch as it goes down; `settle` lets the row come to rest after.
 * Gives whether the row took the touch.
 */
function drag(
  path: number[],
  {
    dy = 0,
    start = false,
    settle = true,
    onMove = () => {},
  }: { dy?: number; start?: boolean; settle?: boolean; onMove?: () => void } = {},
): boolean {
  let time = 1000;
  const touch = {
    touchActive: true,
    startPageX: START.x,
    startPageY: START.y,
    startTimeStamp: time,
    currentPageX: START.x,
    currentPageY: START.y,
    currentTimeStamp: time,
    previousPageX: START.x,
    previousPageY: START.y,
    previousTimeStamp: time,
  };
  const touchHistory = {
    touchBank: [touch],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
  };
  const event = () => ({
    touchHistory,
    nativeEvent: { touches: [touch], changedTouches: [touch] },
  });
  const moveTo = (x: number, step: number) => {
    time += STEP_MS;
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: START.x + x,
      currentPageY: START.y + (dy * (step + 1)) / path.length,
      currentTimeStamp: time,
    });
    touchHistory.mostRecentTimeStamp = time;
  };

  const view = slider();
  // The capture handler is asked first, on the way down to the touched view, then the bubbling one.
  const asked = (phase: 'Start' | 'Move') =>
    Boolean(
      view.props[`on${phase}ShouldSetResponderCapture`](event()) ||
      view.props[`on${phase}ShouldSetResponder`](event()),
    );
  let granted = start && asked('Start');
  if (granted) act(() => view.props.onResponderGrant(event()));
  path.forEach((x, step) => {
    moveTo(x, step);
    if (!granted) {
      granted = asked('Move');
      if (granted) act(() => view.props.onResponderGrant(event()));
    }
    if (granted) {
      act(() => view.props.onResponderMove(event()));
      onMove();
    }
  });
  if (granted) {
    touch.touchActive = false;
    touchHistory.numberActiveTouches = 0;
    act(() => view.props.onResponderRelease(event()));
    if (settle) act(() => jest.advanceTimersByTime(1000));
  }
  return granted;
}

/** Sideways positions from 0 to `to` in even frames. */
const steady = (to: number, frames = 20) =>
  Array.from({ length: frames }, (_, i) => (to * (i + 1)) / frames);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SwipeActionsRow', () => {
  it.each([
    { gesture: 'a slow drag past half an action', path: steady(-120), open: true },
    { gesture: 'a slow drag short of half an action', path: steady(-70), open: false },
    { gesture: 'a short quick flick', path: steady(-60, 3), open: true },
    { gesture: 'a drag to the right', path: steady(150), open: false },
    {
      gesture: 'a drag there and back again',
      path: [...steady(-150, 10), ...steady(-150, 10).reverse(), 0],
      open: false,
    },
  ])('$gesture leaves the row open: $open', ({ path, open }) => {
    renderRow();
    expect(drag(path)).toBe(true);
    expect(isOpen()).toBe(open);
  });

  it('follows the finger at half its speed from where the swipe began, never past the actions or to the right', () => {
    renderRow();
    const positions: number[] = [];
    // The swipe begins at the first move past the slop, -20: the row does not jump to catch up.
    drag([-20, -60, -400, 60], { onMove: () => positions.push(offsetOf()) });
    expect(positions).toEqual([0, -20, -168, 0]);
  });

  it('leaves an upward or downward drag to the list', () => {
    const { onPress } = renderRow();
    expect(drag(steady(-40), { dy: 120 })).toBe(false);
    expect(isOpen()).toBe(false);
    // A tap on the closed row's body is no swipe: the row leaves it to the body's own press.
    expect(drag([0], { start: true })).toBe(false);
    fireEvent.press(screen.getByTestId('body'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('closes when the open row is tapped or dragged back, and stays open after a small nudge', () => {
    const { onPress } = renderRow();
    drag(steady(-150));
    expect(drag([-3, -2], { start: true })).toBe(true);
    expect(isOpen()).toBe(false);
    expect(onPress).not.toHaveBeenCalled();

    drag(steady(-150));
    drag(steady(60));
    expect(isOpen()).toBe(true);
    drag(steady(120));
    expect(isOpen()).toBe(false);
  });

  it.each([
    ['block', 'onBlock'],
    ['report', 'onReport'],
  ] as const)('%s runs its action once and closes the row', (testID, handler) => {
    const handlers = renderRow();
    drag(steady(-150));
    fireEvent.press(screen.getByTestId(testID));
    act(() => jest.advanceTimersByTime(1000));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(false);
  });

  it('takes no press just after a swipe, on the body or its buttons, and takes them again later', () => {
    const { onPress, onInner } = renderRow();
    // A browser follows the release of a mouse drag at once with a click where the mouse went down.
    drag(steady(-60), { settle: false });
    fireEvent.press(screen.getByTestId('body'));
    fireEvent.press(screen.getByTestId('inner'));
    expect(onPress).not.toHaveBeenCalled();
    expect(onInner).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(250));
    fireEvent.press(screen.getByTestId('body'));
    fireEvent.press(screen.getByTestId('inner'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onInner).toHaveBeenCalledTimes(1);
  });
});
