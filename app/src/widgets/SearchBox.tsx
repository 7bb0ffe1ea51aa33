import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { TextInput } from '../core/ui/Text';
import { Ionicons } from '../resources/icons';
import { noFocusRing, RING_WIDTH, useFocusRing } from './focusRing';

export interface SearchBoxProps {
  value: string;
  /** Called for every change, and with the empty text by the clear button. */
  onChangeText: (text: string) => void;
  /** Shows a small spinner at the end of the box. */
  loading: boolean;
  inputTestID: string;
  loadingTestID: string;
  clearTestID: string;
  /** The clear button's name for screen readers. */
  clearLabel: string;
  /** Merged onto the box; screens set its outer margins. */
  style?: StyleProp<ViewStyle>;
}

/** The rounded search field of the list screens: a magnifier, the text, a spinner, a clear button. */
export function SearchBox({
  value,
  onChangeText,
  loading,
  inputTestID,
  loadingTestID,
  clearTestID,
  clearLabel,
  style,
}: SearchBoxProps) {
  const ring = useFocusRing();
  return (
    <View style={[styles.box, style, ring.ringStyle]}>
      <Ionicons name="search" size={Dimens.BUTTON_ICON_SIZE + 2} color={Colors.metaText} />
      <TextInput
        testID={inputTestID}
        style={[styles.input, noFocusRing]}
        {...ring.inputProps}
        value={value}
        onChangeText={onChangeText}
        placeholder={Strings.SEARCH_BOX_PLACEHOLDER}
        placeholderTextColor={Colors.dark_gray}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel={Strings.SEARCH_BOX_PLACEHOLDER}
      />
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID={loadingTestID}
          size="small"
          color={Colors.primary}
        />
      ) : null}
      {value ? (
        <Pressable
          testID={clearTestID}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Ionicons
            name="close-circle"
            size={Dimens.BUTTON_ICON_SIZE + 4}
            color={Colors.tabBarIcon}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE * 0.8,
    // The focus ring's border sits inside: the text itself keeps a finger's height.
    height: Dimens.DEFAULT_FIELD_HEIGHT + 2 * RING_WIDTH,
    borderRadius: Dimens.DEFAULT_FIELD_HEIGHT / 2,
    backgroundColor: Colors.cardViewBackground,
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  // A finger-sized button that keeps the field's height and draws its icon where it was.
  clear: {
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    marginRight: -Dimens.DEFAULT_PADDING_LARGE * 0.8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    ...StyleSheet.flatten(themeStyles.font),
    flex: 1,
    height: '100%',
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
    paddingVertical: 0,
  },
});
