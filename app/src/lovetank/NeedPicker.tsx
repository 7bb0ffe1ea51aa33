/*
 * Adapts the list of needs to the general searchable picker and turns its answer back into a
 * NeedChoice. The component is controlled: the choice comes in as `value`, a pick goes out through
 * `onChange`, and the box changes when the owner passes the new value back.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { Need } from '../core/api/records';
import { Colors, Dimens, Fonts } from '../core/theme';
import { SearchablePicker, type SearchablePickerEntry } from '../widgets';

/**
 * Without a `key` nothing is chosen yet and `label` holds the prompt. The test is against
 * undefined, so a need with id 0 would still count as chosen.
 */
export type NeedChoice = { label: string; key?: number };

type NeedPickerProps = {
  needs: readonly Need[];
  /**
   * Holds the prompt or the chosen need; the picker keeps no copy.
   */
  value: NeedChoice;
  onChange: (choice: NeedChoice) => void;
};

/** The need's label in a rounded box; a tap opens a searchable list of the needs. */
export function NeedPicker({ needs, value, onChange }: NeedPickerProps) {
  // Rebuilt when the `needs` array itself is replaced; changing it in place would leave the old
  // entries on show.
  const entries = useMemo(() => needs.map((need) => ({ key: need.id, label: need.name })), [needs]);
  // The box always shows the choice's own label: the prompt until a need is chosen, then its name.
  const chosen: SearchablePickerEntry | null =
    value.key === undefined ? null : { key: value.key, label: value.label };

  // A pick of need 7, "Affection", goes out as label "Affection" with key 7, and both the label
  // and the selected entry follow from it on the next render.
  return (
    <SearchablePicker
      testID="need-picker"
      optionTestIDPrefix="need-option-"
      entries={entries}
      placeholder={value.label}
      title={null}
      fieldLabel={value.label}
      value={chosen}
      onChange={(entry) => onChange({ label: entry.label, key: entry.key })}
      fieldStyle={styles.box}
      labelStyle={styles.label}
      iconSize={Dimens.TEXT_LARGE}
    />
  );
}

/**
 * The box grows with its label between 60 and 90 percent of the window, so 240 to 360 in a window
 * of 400. The label may shrink, which leaves room for the icon.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    minWidth: Dimens.WINDOW_WIDTH * 0.6,
    maxWidth: Dimens.WINDOW_WIDTH * 0.9,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    borderRadius: 24,
    backgroundColor: Colors.secondary,
  },
  label: {
    flexShrink: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.darkTitle,
    marginRight: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
});
