/*
 * Draws one relationship as a row and turns each tap into one of four callbacks, passing the whole
 * entry back. The entry's status decides the look: a present one has a connected heart and a
 * details button, any other a broken heart and a delete button. The row is memoised and holds no
 * state, so what it shows follows from its three props alone.
 */
import { memo } from 'react';
import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { RelationshipEntry, User } from '../../core/api/records';
import { Colors, colorWithAlpha, Dimens, styles as themeStyles } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import { Ionicons, MaterialCommunityIcons } from '../../resources/icons';
import { PartnerAvatar } from '../../widgets';
import { PartnerTexts } from '../texts';
import { isPresentStatus } from './relationshipLists';

/**
 * The paths must stay literal texts: the React Native bundler resolves require calls for images
 * while building, not while running.
 */
const hearts = {
  connected: require('../../resources/images/icons/heartConnectedTurquoise.webp'),
  disconnected: require('../../resources/images/icons/heartDisconnectedTurquoise.webp'),
};

/**
 * Each callback takes the entry as its argument instead of being bound to one, so a single object
 * can serve all rows and keep its identity from render to render.
 */
export type RelationshipRowActions = {
  /**
   * The heart breaks up or mends depending on the entry's status; the receiver makes that choice,
   * the row only picks the matching picture and label.
   */
  onHeart: (entry: RelationshipEntry) => void;
  onPartner: (entry: RelationshipEntry) => void;
  onDelete: (entry: RelationshipEntry) => void;
  onDetails: (entry: RelationshipEntry) => void;
};

/**
 * Used for both sides of the row. A missing user still gets an avatar slot and an empty name, so
 * the layout holds, and a long name is cut to one line.
 */
function Person({ user, testID }: { user: Partial<User> | undefined; testID: string }) {
  return (
    <View style={styles.person}>
      <PartnerAvatar partner={user} large testID={testID} />
      <Text style={styles.name} numberOfLines={1}>
        {user?.firstName ?? ''}
      </Text>
    </View>
  );
}

// Phones announce the current row as selected; a browser allows that state only on options and
// tabs, so there the row is the current one instead.
const currentMark = (current: boolean): object =>
  Platform.OS === 'web'
    ? { 'aria-current': current ? 'true' : undefined }
    : { accessibilityState: { selected: current } };

/** One relationship: me, the heart, the partner, and the move at its end. */
export const RelationshipRow = memo(function RelationshipRow({
  entry,
  current,
  actions,
}: {
  /**
   * Compared by reference in memo: a changed entry must arrive as a new object, since altering it
   * in place would not redraw the row.
   */
  entry: RelationshipEntry;
  /** The row of the current partner carries a border. */
  current: boolean;
  /**
   * Needs a stable identity as well, or the memo around the row saves nothing.
   */
  actions: RelationshipRowActions;
}) {
  // The partner is read with optional steps, so an entry without one still draws, with an empty
  // name.
  const partner = entry.partnerScore?.user;
  const id = partner?.id;
  const firstName = partner?.firstName ?? '';
  // The same test sorts the entries into sections, so a row's heart and end button agree with the
  // section it stands in.
  const present = isPresentStatus(entry.status);
  // The partner picture sits in its own pressable while my own picture does not react to taps. The
  // spoken labels put the first name after the action, so a screen reader can tell the hearts of
  // different rows apart.
  return (
    <View
      testID={`relationship-row-${id}`}
      style={[styles.row, current && styles.current]}
      {...currentMark(current)}
    >
      <Person user={entry.myScore?.user} testID={`relationship-me-${id}`} />
      <Pressable
        testID={`relationship-heart-${id}`}
        accessibilityRole="button"
        accessibilityLabel={
          (present ? PartnerTexts.BREAK_UP_LABEL : PartnerTexts.MEND_LABEL) + firstName
        }
        onPress={() => actions.onHeart(entry)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Image source={present ? hearts.connected : hearts.disconnected} style={styles.heart} />
      </Pressable>
      <Pressable
        testID={`relationship-partner-${id}`}
        accessibilityRole="button"
        accessibilityLabel={firstName}
        onPress={() => actions.onPartner(entry)}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <Person user={partner} testID={`relationship-partner-picture-${id}`} />
      </Pressable>
      {present ? (
        <Pressable
          testID={`relationship-details-${id}`}
          accessibilityRole="button"
          accessibilityLabel={PartnerTexts.DETAILS_LABEL + firstName}
          hitSlop={10}
          onPress={() => actions.onDetails(entry)}
          style={({ pressed }) => [styles.end, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons
            name="dots-vertical"
            size={Dimens.ICON_SIZE_MEDIUM + 4}
            color={Colors.metaText}
          />
        </Pressable>
      ) : (
        <Pressable
          testID={`relationship-delete-${id}`}
          accessibilityRole="button"
          accessibilityLabel={PartnerTexts.DELETE_LABEL + firstName}
          hitSlop={10}
          onPress={() => actions.onDelete(entry)}
          style={({ pressed }) => [styles.end, pressed && styles.pressed]}
        >
          <Ionicons name="close" size={Dimens.ICON_SIZE_MEDIUM + 4} color={Colors.NO_BUTTON} />
        </Pressable>
      )}
    </View>
  );
});

/**
 * Each row has the border width, transparent by default, and the current one only changes its
 * colour. Adding the width just for the current row would shift its content whenever the mark
 * moves. The current style must therefore come after the row style in the array.
 */
const styles = StyleSheet.create({
  row: {
    ...StyleSheet.flatten(themeStyles.listCard),
    justifyContent: 'space-between',
    borderWidth: Dimens.SELECTED_ITEM_BORDER,
    borderColor: Colors.transparent,
  },
  current: { borderColor: Colors.primary, backgroundColor: colorWithAlpha('primary', 0.08) },
  person: { alignItems: 'center', width: 84 },
  name: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_SMALL + 1,
    color: Colors.darkTitle,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    maxWidth: 84,
  },
  heart: {
    width: Dimens.RELATIONSHIPS_ICON_SIZE,
    height: Dimens.RELATIONSHIPS_ICON_SIZE,
    resizeMode: 'contain',
  },
  end: {
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
