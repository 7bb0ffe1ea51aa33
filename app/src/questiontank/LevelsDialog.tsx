/*
 * Shows the levels in a scrolling popup and reports which one the user taps. The parent opens and
 * closes it through the show and dismiss handle; visibility is the only React state. Opening
 * computes a scroll offset for the current level and keeps it in a ref, and the list is moved
 * there both at once and whenever its content size changes. Tapping the current level just closes
 * the popup, while tapping another calls onLevelSelect and leaves the closing to the parent.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { QuestionLevel } from '../core/api/records';
import { Colors, colorWithAlpha, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';
import { type AvatarPerson, CircleAvatar } from '../widgets';
import { QuestionPopup } from './QuestionPopup';
import { cupSides, LEVEL_ROW_HEIGHT, levelsScrollOffset } from './questionTankRules';
import { QuestionTankTexts } from './texts';

const CUP = require('../resources/images/icons/ic_cup.webp');

export const LEVELS_DIALOG_WIDTH = 300;
export const LEVELS_DIALOG_HEIGHT = 400;
const AVATAR_SIZE = 30;
/**
 * A faint tint of the primary colour, so the row's text stays readable on it.
 */
const CURRENT_BACKGROUND = colorWithAlpha('primary', 0.1);

export type LevelsDialogProps = {
  levels: QuestionLevel[];
  /**
   * When undefined, no row is marked as current.
   */
  currentLevel: QuestionLevel | undefined;
  userAvatar: string;
  partnerAvatar: string;
  /** Who the pictures are of: without a picture, their initials. */
  userPerson?: AvatarPerson;
  partnerPerson?: AvatarPerson;
  /** A level other than the current one was tapped. */
  onLevelSelect: (level: QuestionLevel) => void;
};

/**
 * The parent needs dismiss because picking a level does not close the popup by itself.
 */
export type LevelsDialogHandle = {
  show(): void;
  dismiss(): void;
};

/**
 * Used for either partner's cup; the test id tells whose it is, while the spoken label is the same
 * for both.
 */
function Cup({ testID }: { testID: string }) {
  return (
    <Image
      source={CUP}
      style={styles.icon}
      role="img"
      accessibilityLabel={QuestionTankTexts.CHAMPION}
      testID={testID}
    />
  );
}

/** The levels with their lock state and champion; the one to play is picked here. */
export const LevelsDialog = forwardRef<LevelsDialogHandle, LevelsDialogProps>(function LevelsDialog(
  { levels, currentLevel, userAvatar, partnerAvatar, userPerson, partnerPerson, onLevelSelect },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // A ref rather than state, because changing it needs no render and the scroll callback has to
  // see the new value at once.
  const offset = useRef(0);
  // Lets show work from the newest levels even when the parent calls a handle it got from an
  // earlier render.
  const latest = useRef({ levels, currentLevel });
  latest.current = { levels, currentLevel };

  // Does nothing while the list is not mounted. As it also runs on content size changes, a list
  // that grows while open jumps back to the offset computed at opening. The jump is not animated,
  // so the list does not visibly travel from the top.
  const scrollToCurrent = () => scrollRef.current?.scrollTo({ y: offset.current, animated: false });

  useImperativeHandle(ref, () => ({
    show() {
      // Must come before the scrolling, which reads this value. It is not recomputed if the
      // current level changes while the popup is open.
      offset.current = levelsScrollOffset(latest.current.levels, latest.current.currentLevel);
      setVisible(true);
      // Already laid out when it was open before; otherwise the content size change scrolls.
      scrollToCurrent();
    },
    dismiss() {
      setVisible(false);
    },
  }));

  return (
    <QuestionPopup
      visible={visible}
      onDismiss={() => setVisible(false)}
      width={LEVELS_DIALOG_WIDTH}
      height={LEVELS_DIALOG_HEIGHT}
      testID="levels-dialog"
      label="Levels"
    >
      <ScrollView ref={scrollRef} onContentSizeChange={scrollToCurrent} testID="levels-list">
        {levels.map((level, index) => {
          // Levels are matched by name, not by object identity, so the mark survives a reload that
          // brings new objects. Two levels sharing a name would both be marked.
          const isCurrent = level.name === currentLevel?.name;
          // Affects the look and the accessibility state only. The row still takes taps, so
          // onLevelSelect can receive a locked level and the parent has to handle that.
          const locked = !level.unlocked;
          // The two pictures are passed in so that cupSides can tell on which side the champion's
          // cup belongs.
          const cup = cupSides(level, userAvatar, partnerAvatar);
          // The index is part of the key, which keeps keys unique even when names repeat.
          return (
            <Pressable
              key={`${index}-${level.name}`}
              style={[
                styles.row,
                isCurrent && styles.current,
                // A locked level's grey wins over the mark of the current one.
                locked && styles.locked,
              ]}
              onPress={() => (isCurrent ? setVisible(false) : onLevelSelect(level))}
              accessibilityRole="button"
              accessibilityState={{ selected: isCurrent, disabled: locked }}
              testID={`level-row-${index}`}
            >
              <CircleAvatar
                source={userAvatar}
                person={userPerson}
                size={AVATAR_SIZE}
                dimmed={locked}
                testID={`level-user-${index}`}
              />
              {/* One slot for the cup or the lock keeps the names of all rows in line. */}
              <View style={styles.slot}>
                {cup.mine ? <Cup testID={`level-cup-mine-${index}`} /> : null}
                {locked ? (
                  <Ionicons
                    name="lock-closed"
                    size={Dimens.ICON_SIZE_MEDIUM}
                    color={Colors.dark_gray}
                    accessibilityLabel={QuestionTankTexts.LOCKED}
                    testID={`level-lock-${index}`}
                  />
                ) : null}
              </View>
              <Text style={styles.name} numberOfLines={1}>
                {level.name}
              </Text>
              {cup.partner ? (
                <View style={styles.slotEnd}>
                  <Cup testID={`level-cup-partner-${index}`} />
                </View>
              ) : null}
              <CircleAvatar
                source={partnerAvatar}
                person={partnerPerson}
                size={AVATAR_SIZE}
                dimmed={locked}
                testID={`level-partner-${index}`}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    </QuestionPopup>
  );
});

/**
 * The row height comes from the same module as the offset calculation; a separate number here
 * could put the rows out of step with the scroll target. The slot before the name has a minimum
 * width, so it takes space even when empty, while slotEnd exists only with a partner cup and then
 * takes its width from the name, which fills the rest of the row.
 */
const styles = StyleSheet.create({
  row: {
    height: LEVEL_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    backgroundColor: Colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.dark_gray,
  },
  current: {
    backgroundColor: CURRENT_BACKGROUND,
  },
  locked: {
    backgroundColor: Colors.disableButtonBackground,
  },
  icon: {
    width: Dimens.ICON_SIZE_MEDIUM,
    height: Dimens.ICON_SIZE_MEDIUM,
    tintColor: Colors.dark_gray,
  },
  slot: {
    minWidth: Dimens.ICON_SIZE_MEDIUM,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  slotEnd: {
    marginRight: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  name: {
    flex: 1,
    fontFamily: Fonts.font,
    fontSize: 18,
    fontWeight: 'normal',
    color: Colors.darkText,
    marginHorizontal: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
});
