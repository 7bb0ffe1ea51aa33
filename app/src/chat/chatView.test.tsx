/*
 * Renders one message row at a time and checks what it draws, given the messages above and below
 * it. Each table case lays a few props over the defaults, and its name, picture, day, time and
 * corner shapes are compared as one object, so a failure shows each look that differs. The tests
 * after the table deal with the picture alone: initials when there is none, and the name it is
 * announced by.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ChatMessage } from './chatMessages';
import { MessageRow } from './chatView';

const BEN = { _id: 9, name: 'Ben Ray', avatar: 'https://pics.test/9.png' };
const CAL = { _id: 5, name: 'Cal Moss', avatar: '' };
/**
 * NaN equals nothing, itself included, so a row next to a system message can never join it in a
 * run.
 */
const NOBODY = { _id: Number.NaN, name: '', avatar: '' };

/**
 * Months count from zero, so 4 is May. The dates are built from local parts because sameDay
 * compares local parts, so no time zone can move a case to another day.
 */
const MAY_3 = new Date(2024, 4, 3, 10, 15);
const MAY_3_LATER = new Date(2024, 4, 3, 10, 17);
const MAY_2 = new Date(2024, 4, 2, 22, 40);

const message = (user: ChatMessage['user'], createdAt: Date, system = false): ChatMessage => ({
  _id: 0,
  text: 'The message',
  createdAt,
  user,
  system,
});

const fromBen = message(BEN, MAY_3);

type Looks = {
  name: boolean;
  avatar: boolean;
  day: boolean;
  /** The bubble's corners towards the message above and below, squared when it joins them. */
  joinedAbove: boolean;
  joinedBelow: boolean;
  time: boolean;
};

const CASES: Array<[string, Partial<Parameters<typeof MessageRow>[0]>, Looks]> = [
  [
    'alone on its day',
    {},
    { name: true, avatar: true, day: true, joinedAbove: false, joinedBelow: false, time: true },
  ],
  [
    'opening a run after someone else',
    { older: message(CAL, MAY_3), newer: message(BEN, MAY_3_LATER) },
    { name: true, avatar: false, day: false, joinedAbove: false, joinedBelow: true, time: true },
  ],
  [
    'inside a run',
    { older: message(BEN, MAY_3), newer: message(BEN, MAY_3_LATER) },
    { name: false, avatar: false, day: false, joinedAbove: true, joinedBelow: true, time: true },
  ],
  [
    'closing a run before someone else',
    { older: message(BEN, MAY_3), newer: message(CAL, MAY_3_LATER) },
    { name: false, avatar: true, day: false, joinedAbove: true, joinedBelow: false, time: true },
  ],
  [
    'the same author on the next day',
    { older: message(BEN, MAY_2) },
    { name: true, avatar: true, day: true, joinedAbove: false, joinedBelow: false, time: true },
  ],
  [
    'after a system message',
    { older: message(NOBODY, MAY_3, true) },
    { name: true, avatar: true, day: false, joinedAbove: false, joinedBelow: false, time: true },
  ],
  [
    'the user’s own, in a run: no name, but the own picture closes the run',
    { older: message(BEN, MAY_3), mine: true },
    { name: false, avatar: true, day: false, joinedAbove: true, joinedBelow: false, time: true },
  ],
  [
    'with an unreadable time: no day, no time, a run of its own',
    { message: message(BEN, new Date('soon')), older: message(BEN, MAY_3) },
    { name: true, avatar: true, day: false, joinedAbove: false, joinedBelow: false, time: false },
  ],
];

/**
 * Climbs from the message text to the nearest ancestor with a background colour, which is the
 * bubble. Flattening is needed because the bubble's style is an array with `false` where no corner
 * is joined.
 */
function bubbleStyle() {
  let node = screen.getByTestId('chat-text-0').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.backgroundColor) return style;
    node = node.parent;
  }
  throw new Error('No bubble around the text');
}

describe('a message row', () => {
  it.each(CASES)('%s', (_case, props, looks) => {
    const mine = props.mine ?? false;
    render(
      <MessageRow message={fromBen} older={undefined} newer={undefined} mine={mine} {...props} />,
    );
    // Only corners on the author's side are squared. For the user's own message closing a run,
    // borderTopRightRadius is 4, while borderBottomRightRadius is unset and leaves the general
    // radius of 16 in force.
    const side = mine ? 'Right' : 'Left';
    const bubble = bubbleStyle();
    expect({
      name: screen.queryByText('Ben Ray') !== null,
      avatar: screen.queryByTestId('chat-avatar-0') !== null,
      day: screen.queryByText('3 May 2024') !== null,
      joinedAbove: bubble[`borderTop${side}Radius`] === 4,
      joinedBelow: bubble[`borderBottom${side}Radius`] === 4,
      time: screen.queryByText('10:15') !== null,
    }).toEqual(looks);
    expect(screen.getByText('The message')).toBeTruthy();
  });

  it('draws a picture-less author’s initials on their colour, named for screen readers', () => {
    render(
      <MessageRow message={message(CAL, MAY_3)} older={undefined} newer={undefined} mine={false} />,
    );
    expect(screen.getByTestId('chat-avatar-0-initials')).toHaveTextContent('CM');
    expect(screen.getByTestId('chat-avatar-0').props).toMatchObject({
      role: 'img',
      'aria-label': 'Cal Moss',
    });
  });

  // A name of one space is truthy, so only trimming it first makes the fallback apply.
  it('gives a picture without an author’s name a name all the same', () => {
    render(
      <MessageRow
        message={message({ ...BEN, name: ' ' }, MAY_3)}
        older={undefined}
        newer={undefined}
        mine={false}
      />,
    );
    expect(screen.getByTestId('chat-avatar-0').props.accessibilityLabel).toBe('Someone');
  });
});
