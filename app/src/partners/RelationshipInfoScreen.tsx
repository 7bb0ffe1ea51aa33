/*
 * Edits the type and the anniversary of one relationship, which arrives with the offered types as
 * parameters of the screen stack. The parameters are normalised once into `initial`, which seeds
 * two pieces of local state; the date field and the drop-down then change only that state. Nothing
 * leaves the screen until the submit button hands both values to `useRelationshipDetails`, whose
 * `sending` flag disables the button and swaps its label for an indicator.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RelationshipDetails, RelationshipTypeChoice } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { DatePickerField } from '../platform/datePicker';
import { Ionicons } from '../resources/icons';
import { DropDown } from '../widgets';
import { PartnerTexts } from './texts';
import { useRelationshipDetails } from './useRelationshipDetails';

/**
 * Screen parameters are typed but not checked at run time; a missing or non-text value becomes '',
 * which the fields below treat as not chosen.
 */
const asText = (value: unknown) => (typeof value === 'string' ? value : '');

/** The anniversary and type of one present relationship. */
export function RelationshipInfoScreen() {
  const screenStack = useScreenStack();
  // Memoised on the stack, so `initial.choices` keeps its identity between renders and the memo
  // for `items` is not recomputed needlessly.
  const initial = useMemo(() => {
    // Without the parameter every field falls back: the id is undefined, the two texts are empty.
    const relationship = screenStack.getParam<Partial<RelationshipDetails>>('relationship') ?? {};
    const choices = screenStack.getParam<RelationshipTypeChoice[]>(
      'relationshipStatusTypesChoices',
    );
    return {
      relationshipID: relationship.id,
      relationshipType: asText(relationship.relationshipType),
      anniversary: asText(relationship.anniversary),
      choices: Array.isArray(choices) ? choices : [],
    };
  }, [screenStack]);
  // `useState` uses its argument on the first render only, so later changes to `initial` would not
  // overwrite what the user has picked.
  const [relationshipType, setRelationshipType] = useState(initial.relationshipType);
  const [anniversary, setAnniversary] = useState(initial.anniversary);
  // The id is fixed when the screen opens; only the type and the date are passed at submit time.
  const { sending, submit } = useRelationshipDetails(screenStack, initial.relationshipID);

  // A stored type the server no longer offers stays as it is until the user picks an entry.
  const items = useMemo(() => {
    const offered = initial.choices.map((c) => ({ label: c.label, value: c.value }));
    // Compared with the current choice, not the stored one, so the list changes as the user picks.
    const known = offered.some((c) => c.value === relationshipType);
    // With 'dating' and 'married' offered and 'engaged' stored, the list has three entries,
    // 'engaged' first. After 'dating' is picked it shrinks to the two offered ones, and 'engaged'
    // can no longer be chosen. With no type at all the extra entry shows the prompt text and has
    // the value ''.
    return known
      ? offered
      : [
          { label: relationshipType || PartnerTexts.SELECT_TYPE, value: relationshipType },
          ...offered,
        ];
  }, [initial.choices, relationshipType]);

  // Takes the values as they stand at the press, including '' for a date or type not yet chosen.
  const submitRelationshipInfo = () => submit(relationshipType, anniversary);

  return (
    <View style={styles.screen} testID="relationship-info-screen">
      <ScreenHeader screenStack={screenStack} title={Strings.RELATIONSHIP_INFO_SCREEN_TITLE} back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Ionicons
            name="heart"
            size={Dimens.ICON_SIZE_LARGE}
            color={Colors.primary}
            style={styles.icon}
          />
          <Text style={styles.label}>{Strings.ANNIVERSARY}</Text>
          <DatePickerField
            value={anniversary}
            onChange={setAnniversary}
            confirmText={PartnerTexts.CONFIRM}
            cancelText={Strings.CANCEL}
            style={styles.field}
            testID="anniversary-field"
            accessibilityLabel={Strings.ANNIVERSARY}
          >
            <Text
              style={[styles.fieldText, !anniversary && styles.placeholder]}
              testID="anniversary-value"
            >
              {anniversary || PartnerTexts.SELECT_DATE}
            </Text>
          </DatePickerField>
          <Text style={styles.label}>{Strings.STATUS}</Text>
          <DropDown
            items={items}
            selectedValue={relationshipType}
            onValueChange={setRelationshipType}
            testID="relationship-type"
            accessibilityLabel={Strings.STATUS}
          />
          <Pressable
            testID="relationship-info-submit"
            accessibilityRole="button"
            accessibilityLabel={Strings.SUBMIT}
            disabled={sending}
            onPress={() => void submitRelationshipInfo()}
            style={({ pressed }) => [styles.submit, (pressed || sending) && styles.pressed]}
          >
            {sending ? (
              <ActivityIndicator accessibilityLabel="Loading" color={Colors.actionText} />
            ) : (
              <Text style={styles.submitText}>{Strings.SUBMIT}</Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The submit button is 4 units higher than a field, and its radius is half that height, which
 * rounds the ends fully: a field height of 40 would give 44 and 22. The two sums have to be
 * changed together. Font styles are flattened so that they can be spread and then overridden.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  card: {
    alignItems: 'center',
    width: Dimens.DEFAULT_FIELD_WIDTH + 2 * Dimens.DEFAULT_PADDING_LARGE,
  },
  icon: { marginBottom: Dimens.DEFAULT_MARGIN_LARGE },
  label: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkTitle,
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    marginBottom: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  field: {
    width: Dimens.DEFAULT_FIELD_WIDTH,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    justifyContent: 'center',
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.dark_gray,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
  },
  fieldText: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
    textAlign: 'center',
  },
  placeholder: { color: Colors.dark_gray },
  submit: {
    marginTop: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
    width: Dimens.DEFAULT_FIELD_WIDTH,
    height: Dimens.DEFAULT_FIELD_HEIGHT + 4,
    borderRadius: (Dimens.DEFAULT_FIELD_HEIGHT + 4) / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryStrong,
  },
  submitText: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.actionText,
  },
  pressed: { opacity: 0.7 },
});
