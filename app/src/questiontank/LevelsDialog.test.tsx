/*
 * Renders the levels popup alone, opens it through its ref and checks where it scrolls, how rows
 * are coloured and dimmed, and which taps reach the owner. The fixture has twelve levels, of which
 * the last is locked, so index 11 serves as the locked row throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { QuestionLevel } from '../core/api/records';
import { Colors, colorWithAlpha } from '../core/theme';
import { LevelsDialog, type LevelsDialogHandle } from './LevelsDialog';

const levels: QuestionLevel[] = Array.from({ length: 12 }, (_, i) => ({
  name: `Level ${i + 1}`,
  unlocked: i < 11,
  champion: null,
}));

/**
 * The popup starts hidden, so show has to run, inside act because it sets state, before a row can
 * be found.
 */
function open(current: QuestionLevel | undefined, onLevelSelect = jest.fn()) {
  const ref = createRef<LevelsDialogHandle>();
  render(
    <LevelsDialog
      ref={ref}
      levels={levels}
      currentLevel={current}
      userAvatar="me.png"
      partnerAvatar="you.png"
      onLevelSelect={onLevelSelect}
    />,
  );
  act(() => ref.current?.show());
  return { ref, onLevelSelect };
}

const background = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`level-row-${index}`).props.style).backgroundColor;

describe('LevelsDialog', () => {
  // The expected offsets fit three rows of 40 kept above the current one: position 3 gives 0,
  // position 10 gives (10 - 3) * 40 = 280.
  it.each([
    [0, 0],
    [3, 0],
    [10, 7 * 40],
  ])('opens with the current level at %i in view (offset %i)', (position, offset) => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    open(levels[position]);
    // No real layout happens in the test renderer, so the size event that triggers the scroll is
    // fired by hand.
    fireEvent(screen.getByTestId('levels-list'), 'contentSizeChange', 300, 12 * 40);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: offset, animated: false });
    scrollTo.mockRestore();
  });

  it('marks the current row, greys locked rows whatever else, and leaves the others plain', () => {
    open(levels[11]);
    expect(background(11)).toBe(Colors.disableButtonBackground);
    open(levels[2]);
    expect(background(2)).toBe(colorWithAlpha('primary', 0.1));
    expect(background(0)).toBe(Colors.background);
  });

  it('tapping the current row closes the list; another row goes to the owner', () => {
    const { onLevelSelect } = open(levels[2]);
    fireEvent.press(screen.getByTestId('level-row-5'));
    expect(onLevelSelect).toHaveBeenCalledWith(levels[5]);
    // Choosing another level leaves the list open; closing it is up to the owner.
    expect(screen.getByTestId('levels-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('level-row-2'));
    expect(onLevelSelect).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('levels-dialog')).toBeNull();
  });

  it('shows a lock and half-opaque pictures on locked levels only', () => {
    open(levels[0]);
    expect(screen.queryAllByTestId(/^level-lock-/)).toHaveLength(1);
    expect(screen.getByTestId('level-lock-11')).toBeTruthy();
    const opacity = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
    expect([opacity('level-user-11'), opacity('level-partner-11')]).toEqual([0.5, 0.5]);
    expect([opacity('level-user-0'), opacity('level-partner-0')]).toEqual([undefined, undefined]);
  });
});
