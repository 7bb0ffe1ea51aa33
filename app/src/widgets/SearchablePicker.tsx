/*
 * Lets the user choose one entry from a list that narrows while they type. The chosen entry
 * belongs to the owner, which passes it in and hears of a new one through a callback; the
 * component itself holds just whether the modal is open and the typed query. The query runs
 * through the filter to give the visible list, and that same list feeds both the rows and the
 * Enter key. A choice reports the entry and then closes, while the other ways out close without
 * reporting.
 */
import { useMemo, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Strings } from '../core/strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { dialogName, keepDialogRole, useRestoreFocus } from '../core/ui/a11y';
import { Text, TextInput } from '../core/ui/Text';
import { ToastSurface } from '../platform/toast';
import { Ionicons } from '../resources/icons';
import { noFocusRing, useFocusRing } from './focusRing';

/**
 * The key identifies an entry: it is the list's React key, the end of the option's testID and what
 * the highlight compares, so it must be unique within the entries. Labels may repeat.
 */
export type SearchablePickerEntry = { key: number; label: string };

export type SearchablePickerProps = {
  entries: readonly SearchablePickerEntry[];
  /** Shown until an entry is chosen; also the modal's title and the search box's placeholder. */
  placeholder: string;
  /**
   * The owner must pass the new entry back after a change, or the field goes on showing the old
   * one. The highlighted row is found by key, so an equal entry from another array still counts,
   * while the field's text comes from this object's own label.
   */
  value: SearchablePickerEntry | null;
  /**
   * Runs for a tapped option and for Enter with a match. It hands over the whole entry, not just
   * its key.
   */
  onChange: (entry: SearchablePickerEntry) => void;
  testID: string;
  /** The modal's title; null shows none. */
  title?: string | null;
  /** The field's name for screen readers (default: placeholder and chosen entry). */
  fieldLabel?: string;
  /** Entry k is `<optionTestIDPrefix><k>` (default `<testID>-option-`). */
  optionTestIDPrefix?: string;
  /** Replace the field's own look (the label's placeholder tint included). */
  fieldStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  iconSize?: number;
};

/**
 * NFD splits an accented letter into its base letter and combining marks, and the replace then
 * drops the marks: "É" becomes "E" plus an accent, then "E", then "e". The order matters, since a
 * composed "É" holds no separate mark to remove. Letters that have no such decomposition, like
 * "ø", keep their form.
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** Case- and accent-insensitive match of every typed word. */
export function filterEntries(
  entries: readonly SearchablePickerEntry[],
  query: string,
): SearchablePickerEntry[] {
  // Spaces at either end of the query make split yield empty strings, which filter(Boolean) drops:
  // " Of  serv " gives "of" and "serv".
  const words = fold(query).split(/\s+/).filter(Boolean);
  // A query that is empty or just whitespace keeps every entry. The copy gives callers an array of
  // their own, as the filter below does, so changing the result leaves the input's order and
  // length alone.
  if (words.length === 0) return [...entries];
  return entries.filter((entry) => {
    const label = fold(entry.label ?? '');
    // Words may match in any order and in the middle of a label: "serv act" finds "Acts of
    // service", while "acts time" does not, because one word is absent. Matches stay in the order
    // of the entries.
    return words.every((word) => label.includes(word));
  });
}

/**
 * A field that shows the chosen entry; a tap opens the entries in a modal whose search box keeps
 * those matching every typed word (`filterEntries`). testIDs: `<testID>`, `<testID>-modal`,
 * `<testID>-search`, `<testID>-cancel`, and one per entry (see `optionTestIDPrefix`).
 */
export function SearchablePicker({
  entries,
  placeholder,
  value,
  onChange,
  testID,
  title = placeholder,
  fieldLabel,
  optionTestIDPrefix = `${testID}-option-`,
  fieldStyle,
  labelStyle,
  iconSize = Dimens.BUTTON_ICON_SIZE,
}: SearchablePickerProps) {
  const [open, setOpen] = useState(false);
  // This state outlives the modal, because the field stays mounted when the modal hides; closing
  // therefore has to clear it.
  const [query, setQuery] = useState('');
  const ring = useFocusRing();
  // Filtering reruns when the query or the identity of the entries array changes. An owner that
  // builds the array anew on each render makes it run each time.
  const shown = useMemo(() => filterEntries(entries, query), [entries, query]);
  const restoreFocus = useRestoreFocus(open);

  // The common way out for the backdrop, the close button, the platform's close request and a
  // finished choice. Clearing the query makes the next opening start with the full list. It never
  // calls onChange, so leaving without a choice keeps the owner's value.
  const close = () => {
    setOpen(false);
    setQuery('');
  };

  // Inside the modal the backdrop comes before the sheet as its sibling, so the sheet lies on top
  // and a tap on it does not reach the backdrop and close the picker. The list's "handled" setting
  // lets an option receive its tap while the keyboard is up; by default the first tap would just
  // put the keyboard away.
  return (
    <>
      <Pressable
        testID={testID}
        role="button"
        aria-label={fieldLabel ?? (value ? `${placeholder}: ${value.label}` : placeholder)}
        style={({ pressed }) => [fieldStyle ?? styles.field, pressed && styles.pressed]}
        onPress={() => setOpen(true)}
      >
        <Text style={labelStyle ?? [styles.label, !value && styles.placeholder]} numberOfLines={1}>
          {value ? value.label : placeholder}
        </Text>
        <Ionicons name="chevron-down" size={iconSize} color={Colors.darkTitle} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={close}
        onDismiss={restoreFocus}
        ref={keepDialogRole as never}
        {...dialogName(placeholder)}
      >
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            role="button"
            accessibilityLabel="Close"
          />
          <View
            style={[styles.sheet, title === null && styles.untitled]}
            testID={`${testID}-modal`}
          >
            {title === null ? null : <Text style={styles.title}>{title}</Text>}
            <View style={[styles.searchRow, ring.ringStyle]}>
              <Ionicons name="search" size={Dimens.BUTTON_ICON_SIZE} color={Colors.metaText} />
              <TextInput
                testID={`${testID}-search`}
                style={[styles.search, noFocusRing]}
                {...ring.inputProps}
                value={query}
                onChangeText={setQuery}
                // Enter takes the first entry that matches, as a keyboard user expects.
                onSubmitEditing={() => {
                  // The first row of the visible list, or undefined when nothing matches. With a
                  // blank query the list is whole, so Enter takes its first entry.
                  const [match] = shown;
                  // Without a match the modal stays open and the typed text remains, ready to be
                  // corrected.
                  if (!match) return;
                  onChange(match);
                  close();
                }}
                placeholder={placeholder}
                placeholderTextColor={Colors.metaText}
                autoCorrect={false}
                autoFocus
              />
            </View>
            <FlatList
              data={shown}
              keyExtractor={(entry) => String(entry.key)}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              ItemSeparatorComponent={Separator}
              ListEmptyComponent={
                query.trim() ? (
                  <Text style={[styles.optionText, styles.empty]} testID={`${testID}-empty`}>
                    {Strings.NO_RESULT}
                  </Text>
                ) : null
              }
              renderItem={({ item }) => (
                <Pressable
                  testID={`${optionTestIDPrefix}${item.key}`}
                  role="button"
                  style={({ pressed }) => [
                    styles.option,
                    item.key === value?.key && styles.selected,
                    pressed && styles.pressed,
                  ]}
                  onPress={() => {
                    // No comparison with the current value is made, so tapping the highlighted
                    // entry reports it again.
                    onChange(item);
                    close();
                  }}
                >
                  <Text style={styles.optionText}>{item.label}</Text>
                </Pressable>
              )}
            />
            <Pressable
              testID={`${testID}-cancel`}
              role="button"
              aria-label="Close"
              style={styles.cancel}
              onPress={close}
            >
              <Ionicons name="close" size={Dimens.HEADER_ICON_SIZE} color={Colors.metaText} />
            </Pressable>
          </View>
        </View>
        <ToastSurface />
      </Modal>
    </>
  );
}

/**
 * Defined outside the picker so that its identity stays the same between renders; a component
 * created inside would be a new type each time and make React remount every separator.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The sheet grows with its content up to 70% of the window height, 560 for a height of 800, and
 * the list does not stretch to fill spare room. The cancel button is positioned absolutely and
 * takes no space in the column, so the title's side margins and the untitled sheet's top padding
 * leave room for it.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    backgroundColor: Colors.background,
  },
  pressed: { opacity: 0.6 },
  label: {
    flex: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    marginRight: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  placeholder: { color: Colors.metaText },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    width: Dimens.DEFAULT_POPUP_WIDTH,
    maxHeight: Dimens.WINDOW_HEIGHT * 0.7,
    backgroundColor: Colors.background,
    borderRadius: 12,
    paddingTop: Dimens.DEFAULT_PADDING_LARGE,
    paddingBottom: Dimens.DEFAULT_PADDING_MEDIUM,
    overflow: 'hidden',
  },
  // Without a title the list starts below the close button.
  untitled: { paddingTop: 48 },
  title: {
    fontFamily: Fonts.fontBold,
    fontWeight: 'bold',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkTitle,
    textAlign: 'center',
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE,
    marginHorizontal: 48,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM,
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
    borderRadius: 20,
    backgroundColor: Colors.cardViewBackground,
  },
  search: {
    flex: 1,
    height: Dimens.TAP_TARGET,
    marginLeft: Dimens.DEFAULT_MARGIN_MEDIUM,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
  },
  list: { flexGrow: 0 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.dark_gray },
  option: { paddingVertical: 14, paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE + 4 },
  selected: { backgroundColor: Colors.ultra_light_primary },
  optionText: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.darkText },
  empty: {
    paddingVertical: 14,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE + 4,
    color: Colors.metaText,
  },
  cancel: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
