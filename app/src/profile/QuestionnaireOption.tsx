/*
 * Draws one pressable row: a square box with the option's priority, then the option's text. It
 * keeps no state of its own. The number is read from the option record at render time and a tap is
 * only passed on through `onPress`. Code that changes the record in place must therefore also
 * cause a render, or the box keeps showing the old value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PsychoOption } from '../core/api/records';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';

/**
 * Used for both width and height, so the box stays square and the texts line up whether a row
 * shows a number or the question mark.
 */
const PRIORITY_BOX = 30;

/** One option of a question with the priority it was given, a question mark before that. */
export function QuestionnaireOption({
  option,
  index,
  onPress,
}: {
  option: PsychoOption;
  /**
   * Goes into the test ids alone, for example `questionnaire-option-0-priority`; the number on
   * screen comes from the record.
   */
  index: number;
  onPress: () => void;
}) {
  // Looks at the type rather than at truthiness, so a record whose `priority` was deleted by a
  // second tap falls back to the question mark.
  const numbered = typeof option.priority === 'number';
  return (
    <Pressable
      testID={`questionnaire-option-${index}`}
      role="button"
      aria-label={option.text}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
    >
      <View style={[styles.priority, numbered && styles.priorityGiven]}>
        <Text
          style={[styles.priorityText, numbered && styles.priorityTextGiven]}
          testID={`questionnaire-option-${index}-priority`}
        >
          {numbered ? String(option.priority) : Strings.QUESTION_MARK}
        </Text>
      </View>
      <Text style={styles.optionText}>{option.text}</Text>
    </Pressable>
  );
}

/**
 * The `Given` styles come later in their style arrays and so win. They belong together: the plain
 * number colour equals the filled background, so without `priorityTextGiven` the number would
 * vanish in its box.
 */
const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingVertical: Dimens.DEFAULT_MARGIN_LARGE / 2 + 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.cardViewBackground,
  },
  pressed: { opacity: 0.7 },
  priority: {
    width: PRIORITY_BOX,
    height: PRIORITY_BOX,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Dimens.DEFAULT_MARGIN_LARGE,
  },
  priorityGiven: { backgroundColor: Colors.primaryStrong },
  priorityText: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.primaryStrong,
  },
  priorityTextGiven: { color: Colors.lightText },
  optionText: { flex: 1, fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.text },
});
