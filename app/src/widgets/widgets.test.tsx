/*
 * Renders the shared widgets one by one and checks what a user sees and what the owner's callbacks
 * receive. Elements are found by test id, text or label, then pressed or typed into. The dialogs
 * start hidden and are opened through their ref, so their tests use small helpers that render,
 * call show and hand back the ref or the callback mock. Where a callback returns a promise, the
 * test settles it inside an awaited act, so that the state changes that follow are drawn before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image } from 'react-native';

import { Strings } from '../core/strings';
import { Text } from '../core/ui/Text';
import {
  BadgeTitle,
  CollapsibleSection,
  EmotionWheelDialog,
  type EmotionWheelDialogHandle,
  ImagePreviewDialog,
  type ImagePreviewDialogHandle,
  ImportanceRating,
  LoadFailureText,
  PartnerAvatar,
  ReflectionRating,
  ScoreBadge,
  TextInputDialog,
  type TextInputDialogHandle,
} from '.';
import { emojiTouchTarget } from './wheelGeometry';

/**
 * Gives the source of the one picture inside the element; findByType throws when there is none or
 * more than one. Bundled pictures carry a testUri under Jest, remote ones a uri.
 */
const sourceOf = (testID: string) => screen.getByTestId(testID).findByType(Image).props.source;

describe('ImportanceRating and ReflectionRating', () => {
  it.each([
    ['ImportanceRating', ImportanceRating, 'importance-rating', 'starFull.webp', 'starEmpty.webp'],
    [
      'ReflectionRating',
      ReflectionRating,
      'reflection-rating',
      'brainFull.webp',
      'brainEmpty.webp',
    ],
  ])('%s selects k and fills pictures 1 to k', (_name, Rating, id, full, empty) => {
    const onFinishRating = jest.fn();
    render(<Rating startingValue={0} onFinishRating={onFinishRating} />);
    expect(sourceOf(`${id}-1`)).toEqual({ testUri: expect.stringContaining(empty) });
    // The owner's startingValue stays 0 throughout, so the three filled pictures come from the
    // choice the widget itself keeps.
    fireEvent.press(screen.getByTestId(`${id}-3`));
    expect(onFinishRating).toHaveBeenCalledWith(3);
    // Only the file name is compared, which keeps the check independent of the folder the pictures
    // lie in.
    expect([1, 2, 3, 4, 5].map((k) => sourceOf(`${id}-${k}`).testUri.split('/').pop())).toEqual([
      full,
      full,
      full,
      empty,
      empty,
    ]);
  });

  it('shows a stored value read-only', () => {
    const onFinishRating = jest.fn();
    render(<ImportanceRating startingValue={2} readonly onFinishRating={onFinishRating} />);
    // Picture 4 lies above the stored 2, so a press that got through would show both in the
    // callback and in picture 3 turning full.
    fireEvent.press(screen.getByTestId('importance-rating-4'));
    expect(onFinishRating).not.toHaveBeenCalled();
    expect(sourceOf('importance-rating-2').testUri).toContain('starFull.webp');
    expect(sourceOf('importance-rating-3').testUri).toContain('starEmpty.webp');
  });

  it('follows a new starting value from its owner', () => {
    const view = render(<ReflectionRating startingValue={4} />);
    // The same mounted widget gets the new value, so this fails if startingValue is read only when
    // the widget is first built.
    view.rerender(<ReflectionRating startingValue={0} />);
    expect(sourceOf('reflection-rating-1').testUri).toContain('brainEmpty.webp');
  });
});

describe('CollapsibleSection', () => {
  it.each([
    [false, true],
    [true, false],
  ])('built with closed=%p shows its content: %p, and a tap flips it', (closed, shownAtFirst) => {
    render(
      <CollapsibleSection title="Past" closed={closed} testID="past">
        <Text>content</Text>
      </CollapsibleSection>,
    );
    expect(screen.getByText('Past')).toBeTruthy();
    // queryByText gives null for absent content where getByText would throw; the double negation
    // turns the result into a boolean to compare.
    expect(!!screen.queryByText('content')).toBe(shownAtFirst);
    fireEvent.press(screen.getByTestId('past-header'));
    expect(!!screen.queryByText('content')).toBe(!shownAtFirst);
  });
});

describe('BadgeTitle', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with showInfo=%p runs onInfoPressed %i times when tapped', (showInfo, calls) => {
    const onInfoPressed = jest.fn();
    render(<BadgeTitle title="Love Tank" showInfo={showInfo} onInfoPressed={onInfoPressed} />);
    // The press is fired on the text and travels up to the nearest touch handler, so the title
    // itself has to lie within the touchable area.
    fireEvent.press(screen.getByText('Love Tank'));
    expect(onInfoPressed).toHaveBeenCalledTimes(calls);
  });
});

describe('ScoreBadge', () => {
  // Zero goes with the positive scores for the picture but carries no plus sign; a negative score
  // brings its own minus.
  it.each([
    [0, '0', 'thumb up'],
    [-3, '-3', 'thumb down'],
    [7, '+7', 'thumb up'],
  ])('shows %i as %s on the %s picture', (score, text, picture) => {
    render(<ScoreBadge score={score} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(picture)).toBeTruthy();
  });
});

describe('LoadFailureText', () => {
  it.each([
    [undefined, 'Failed to load!'],
    ['', 'Failed to load!'],
    ['No couples', 'No couples'],
  ])('with %p shows %s', (message, shown) => {
    render(<LoadFailureText message={message} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('PartnerAvatar', () => {
  const partner = { id: 4, firstName: 'Ann', image: 'http://pictures/ann.jpg' };

  it('opens the profile of the partner when enabled', () => {
    const screenStack = { open: jest.fn() };
    render(
      <PartnerAvatar partner={partner} enabled medium screenStack={screenStack} testID="avatar" />,
    );
    expect(sourceOf('avatar')).toEqual({ uri: partner.image });
    // The profile page must receive the partner under the key partner, as that is the whole
    // parameter object the check accepts.
    fireEvent.press(screen.getByTestId('avatar'));
    expect(screenStack.open).toHaveBeenCalledWith(Strings.PAGE_PROFILE, { partner });
  });

  it('is no touch target when not enabled', () => {
    const screenStack = { open: jest.fn() };
    render(<PartnerAvatar partner={partner} large screenStack={screenStack} testID="avatar" />);
    // Pressing an element without a handler does nothing and does not throw, so the unused open
    // mock is the proof here.
    fireEvent.press(screen.getByTestId('avatar'));
    expect(screenStack.open).not.toHaveBeenCalled();
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: 75 });
  });
});

describe('TextInputDialog', () => {
  // Renders the dialog and opens it. The ref is filled only by the render, and show changes state
  // outside an event, hence the act around it. This onSubmit returns nothing, so the dialog has no
  // promise to wait for.
  const open = (initialValue: string | undefined) => {
    const ref = createRef<TextInputDialogHandle>();
    const onSubmit = jest.fn();
    render(
      <TextInputDialog
        ref={ref}
        title="Edit Couple Name"
        initialValue={initialValue}
        onSubmit={onSubmit}
        height={200}
      />,
    );
    act(() => ref.current!.show());
    return { ref, onSubmit };
  };
  const type = (text: string) =>
    fireEvent.changeText(screen.getByTestId('text-input-dialog-input'), text);
  const send = () => screen.getByTestId('text-input-dialog-send');

  // Two rules meet here: the text must hold more than white space, and it must differ from the
  // initial value. The difference is taken without trimming, so ' abc' counts as a change from
  // 'abc'.
  it.each([
    ['abc', 'abc', false],
    ['abc', '', false],
    ['abc', '  \n ', false],
    ['abc', 'abd', true],
    ['abc', ' abc', true],
    [undefined, '', false],
    [undefined, ' \t', false],
    [undefined, 'x', true],
  ])('shown with %p and holding %p has send enabled: %p', (initialValue, text, enabled) => {
    open(initialValue);
    type(text);
    if (enabled) expect(send()).toBeEnabled();
    else expect(send()).toBeDisabled();
  });

  it('starts from the initial value and hands over the text as typed, then closes', () => {
    const { ref, onSubmit } = open('Us');
    expect(screen.getByTestId('text-input-dialog-input')).toHaveDisplayValue('Us');
    type(' The Two of Us ');
    fireEvent.press(send());
    // The outer spaces must survive: trimming serves only to decide whether sending is allowed,
    // not to alter what is handed over.
    expect(onSubmit).toHaveBeenCalledWith(' The Two of Us ');
    expect(screen.queryByTestId('text-input-dialog-input')).toBeNull();
    act(() => ref.current!.show());
    // The owner has not passed a new initialValue, so the second showing begins from 'Us' again
    // and not from the text just sent.
    expect(screen.getByTestId('text-input-dialog-input')).toHaveDisplayValue('Us');
  });

  describe('waiting for the receiver', () => {
    // Opens a dialog without an initial value whose onSubmit returns a promise, which makes the
    // dialog stay open until that promise settles. The ref is returned for tests that show it a
    // second time.
    const mountWith = (onSubmit: (text: string) => Promise<unknown>, maxLength?: number) => {
      const ref = createRef<TextInputDialogHandle>();
      render(
        <TextInputDialog ref={ref} title="Answer" onSubmit={onSubmit} maxLength={maxLength} />,
      );
      act(() => ref.current!.show());
      return ref;
    };

    it('closes only once the receiver took the text', async () => {
      let accept!: () => void;
      // The promise's executor runs at once when the press calls onSubmit, so accept is set by the
      // time the test uses it.
      const onSubmit = jest.fn(() => new Promise<void>((resolve) => (accept = resolve)));
      mountWith(onSubmit);
      type('Hello');
      fireEvent.press(send());
      expect(onSubmit).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('text-input-dialog-input')).toHaveDisplayValue('Hello');
      // No second send while the first is on its way.
      expect(send()).toBeDisabled();
      fireEvent.press(send());
      expect(onSubmit).toHaveBeenCalledTimes(1);
      // The dialog closes in a continuation of the promise, so the awaited act is needed for that
      // to run before the check.
      await act(async () => accept());
      expect(screen.queryByTestId('text-input-dialog-input')).toBeNull();
    });

    it.each([
      [
        'the server refused it',
        new Error('An answer can be at most 1000 characters long.'),
        'An answer can be at most 1000 characters long.',
      ],
      ['a failure without a message', {}, 'Network failure'],
    ])('keeps the text and shows the message when %s', async (_name, failure, shown) => {
      mountWith(() => Promise.reject(failure));
      type('Offline words');
      // The rejection is handled after the press has returned; without awaiting act the error text
      // would not be there yet.
      await act(async () => fireEvent.press(send()));
      expect(screen.getByTestId('text-input-dialog-input')).toHaveDisplayValue('Offline words');
      expect(screen.getByTestId('text-input-dialog-error')).toHaveTextContent(shown);
      // Send must come back after a failure, or the kept text could not be tried again.
      expect(send()).toBeEnabled();
    });

    it('an answer to an earlier showing leaves the new one alone', async () => {
      let refuse!: (reason: Error) => void;
      const ref = mountWith(() => new Promise((_resolve, reject) => (refuse = reject)));
      type('First');
      fireEvent.press(send());
      // Dismissing does not cancel the send: its promise stays pending while the dialog is opened
      // again with another text, and is rejected only then.
      fireEvent.press(screen.getByTestId('text-input-dialog-backdrop'));
      act(() => ref.current!.show('Second'));
      await act(async () => refuse(new Error('late')));
      expect(screen.getByTestId('text-input-dialog-input')).toHaveDisplayValue('Second');
      // The late failure belongs to 'First', so its message must not appear under 'Second'.
      expect(screen.queryByTestId('text-input-dialog-error')).toBeNull();
    });

    it('counts the characters and stops at the limit', () => {
      mountWith(() => Promise.resolve(), 10);
      expect(screen.getByTestId('text-input-dialog-count')).toHaveTextContent('0 / 10');
      type('abcd');
      expect(screen.getByTestId('text-input-dialog-count')).toHaveTextContent('4 / 10');
      // The input's own limit covers typing; the disabled send is a second guard, for text that
      // arrives longer than that.
      expect(screen.getByTestId('text-input-dialog-input').props.maxLength).toBe(10);
      // A pasted text over the limit cannot be sent.
      type('x'.repeat(11));
      expect(send()).toBeDisabled();
      // The limit is inclusive: 10 characters of 10 may be sent, 11 may not.
      type('x'.repeat(10));
      expect(send()).toBeEnabled();
    });
  });

  it('drops the typed text when dismissed', () => {
    const { ref, onSubmit } = open('Us');
    type('Them');
    fireEvent.press(screen.getByTestId('text-input-dialog-backdrop'));
    expect(screen.queryByTestId('text-input-dialog-input')).toBeNull();
    // Shown without a text of its own, the dialog falls back to initialValue, so neither the
    // dismissed 'Them' nor a call to onSubmit may remain.
    act(() => ref.current!.show());
    expect(screen.getByTestId('text-input-dialog-input')).toHaveDisplayValue('Us');
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('EmotionWheelDialog', () => {
  const open = () => {
    const ref = createRef<EmotionWheelDialogHandle>();
    const onSelect = jest.fn();
    render(<EmotionWheelDialog ref={ref} onSelect={onSelect} />);
    // Nothing of the wheel is drawn before show, so what the tests find afterwards comes from this
    // opening.
    expect(screen.queryByTestId('emotion-wheel')).toBeNull();
    act(() => ref.current!.show());
    return { ref, onSelect };
  };

  it('shows the twenty pictures in place the first time it opens', () => {
    open();
    // The three samples lie in different quarters. Picture 7, for instance, has its box at 43.9,
    // 226.1, so its target starts 7 further out, at 36.9, 219.1, and is 44 wide.
    for (const k of [0, 7, 19]) {
      expect(screen.getByTestId(`emotion-${k}`)).toHaveStyle(emojiTouchTarget(k));
    }
    // The anchored pattern admits digits only, which keeps emotion-wheel and emotion-wheel-surface
    // out of the count.
    expect(screen.getAllByTestId(/^emotion-\d+$/)).toHaveLength(20);
  });

  it('hands exactly one index to onSelect and closes', () => {
    const { onSelect } = open();
    // The element is held in a variable because the first press closes the wheel and a new lookup
    // would fail. The second press stands for a quick double tap.
    const guilt = screen.getByTestId('emotion-7');
    fireEvent.press(guilt);
    fireEvent.press(guilt);
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(7);
    expect(screen.queryByTestId('emotion-wheel')).toBeNull();
  });

  it('picks the wedge under a tap beside the pictures', () => {
    const { onSelect } = open();
    // The point is 10 left of and 110 above the centre of the 300 canvas, at about 264.8 degrees;
    // divided by 18 that is 14.7, so wedge 14.
    fireEvent.press(screen.getByTestId('emotion-wheel-surface'), {
      nativeEvent: { locationX: 140, locationY: 40 },
    });
    expect(onSelect).toHaveBeenCalledWith(14);
  });
});

describe('ImagePreviewDialog', () => {
  it('shows the last address it was given', () => {
    const ref = createRef<ImagePreviewDialogHandle>();
    render(<ImagePreviewDialog ref={ref} />);
    // Without an address there is no image element at all, rather than one with a blank source.
    expect(screen.queryByTestId('image-preview-image')).toBeNull();
    act(() => ref.current!.show('http://pictures/note1.png'));
    expect(screen.getByTestId('image-preview-image').props.source).toEqual({
      uri: 'http://pictures/note1.png',
    });
  });
});
