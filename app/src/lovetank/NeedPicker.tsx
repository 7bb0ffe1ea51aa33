import { Ionicons } from '@expo/vector-icons';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import type { Need } from '../core/api/records';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';

export type NeedChoice = { label: string; key?: number };

export type NeedPickerProps = {
  needs: readonly Need[];
  value: NeedChoice;
  onChange: (choice: NeedChoice) => void;
};

/** Case- and accent-insensitive match of every typed word. */
export function filterNeeds(needs: readonly Need[], query: string): Need[] {
  const fold = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();
  const words = fold(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...needs];
  return needs.filter((need) => {
    const name = fold(need.name ?? '');
    return words.every((word) => name.includes(word));
  });
}

/** The need's label in a rounded box; a tap opens a searchable list of the needs. */
export function NeedPicker({ needs, value, onChange }: NeedPickerProps) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => filterNeeds(needs, query), [needs, query]);

  const close = () => {
    setOpen(false);
    setQuery('');
  };

  return (
    <>
      <Pressable
        testID="need-picker"
        role="button"
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
        onPress={() => setOpen(true)}
      >
        <Text style={styles.label} numberOfLines={1}>
          {value.label}
        </Text>
        <Ionicons name="chevron-down" size={Dimens.TEXT_LARGE} color={Colors.darkTitle} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={close}>
        <View style={styles.overlay}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Close" />
          <View style={styles.sheet} testID="need-picker-modal">
            <View style={styles.searchRow}>
              <Ionicons name="search" size={Dimens.BUTTON_ICON_SIZE} color={Colors.metaText} />
              <TextInput
                testID="need-picker-search"
                style={styles.search}
                value={query}
                onChangeText={setQuery}
                placeholder={value.label}
                placeholderTextColor={Colors.metaText}
                autoCorrect={false}
                autoFocus
              />
            </View>
            <FlatList
              data={shown}
              keyExtractor={(need) => String(need.id)}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              ItemSeparatorComponent={() => <View style={styles.separator} />}
              renderItem={({ item }) => (
                <Pressable
                  testID={`need-option-${item.id}`}
                  style={({ pressed }) => [
                    styles.option,
                    item.id === value.key && styles.selected,
                    pressed && styles.pressed,
                  ]}
                  onPress={() => {
                    onChange({ label: item.name, key: item.id });
                    close();
                  }}
                >
                  <Text style={styles.optionText}>{item.name}</Text>
                </Pressable>
              )}
            />
            <Pressable testID="need-picker-cancel" style={styles.cancel} onPress={close}>
              <Ionicons name="close" size={Dimens.HEADER_ICON_SIZE} color={Colors.metaText} />
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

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
  pressed: { opacity: 0.6 },
  label: {
    flexShrink: 1,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.darkTitle,
    marginRight: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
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
    paddingTop: 48,
    paddingBottom: Dimens.DEFAULT_PADDING_MEDIUM,
    overflow: 'hidden',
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
    height: 40,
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
  cancel: { position: 'absolute', top: 8, right: 10 },
});
