/*
 * Draws the list that useRelationships holds and sends every tap back to it; the screen keeps no
 * state of its own. Present and past entries go through the same row builder into two folding
 * sections, and one shared actions object serves all the rows. The header and the pull gesture
 * both call the hook's reload. A failed load replaces the two sections with an alert text, while
 * the button for a new partner and the cloud panel stay in place.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { RelationshipEntry } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { MaterialCommunityIcons } from '../resources/icons';
import { AddButton, CloudPanel, CollapsibleSection, ScreenSpinner } from '../widgets';
import { sameUser } from './relationships/relationshipLists';
import { RelationshipRow } from './relationships/RelationshipRow';
import { useRelationships } from './relationships/useRelationships';
import { PartnerTexts } from './texts';

/** The present and past partners: change the current one, break up, mend, delete, details. */
export function RelationshipsScreen() {
  // actions keeps its identity between renders unless something it depends on changes, and it goes
  // to the rows untouched. Wrapping it in a new object here would make each memoised row draw
  // again on each render.
  const { screenStack, list, currentPartner, actions, reload } = useRelationships();

  // The key joins the partner id and the relationship id: partner 7 in relationship 12 gives
  // "7-12". Without either id the position steps in, so the third such entry gets "x-2" and does
  // not clash with its neighbours. The current mark compares ids as text and is false when one is
  // missing, so the empty partner held before storage is read marks no row.
  const rowsOf = (entries: RelationshipEntry[]) =>
    entries.map((entry, index) => (
      <RelationshipRow
        key={`${entry.partnerScore?.user?.id ?? 'x'}-${entry.relationship?.id ?? index}`}
        entry={entry}
        current={sameUser(entry.partnerScore?.user, currentPartner)}
        actions={actions}
      />
    ));

  // The pull gesture's own indicator stays off because the spinner above the list already shows
  // the loading. Only the past section has a text for an empty list; an empty present section
  // shows just its padding.
  return (
    <View style={styles.screen} testID="relationships-screen">
      <ScreenHeader
        screenStack={screenStack}
        title={Strings.RELATIONSHIPS_SCREEN_TITLE}
        back
        notifications
        onRefresh={reload}
      />
      {list.loading ? <ScreenSpinner testID="relationships-spinner" /> : null}
      {
        // Hidden rather than dropped while loading, so a reload keeps the sections folded as they were.
        <ScrollView
          testID="relationships-list"
          style={[styles.scroll, list.loading && styles.hidden]}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={reload}
              colors={[Colors.primary]}
              tintColor={Colors.primary}
            />
          }
        >
          {list.error ? (
            <Text style={styles.failure} testID="relationships-failure" accessibilityRole="alert">
              {PartnerTexts.FAILED_TO_LOAD_RELATIONSHIPS}
            </Text>
          ) : (
            <>
              <CollapsibleSection title={PartnerTexts.PRESENT} testID="present-section">
                <View style={styles.section}>{rowsOf(list.present)}</View>
              </CollapsibleSection>
              <CollapsibleSection title={PartnerTexts.PAST} closed testID="past-section">
                <View style={styles.section}>
                  {list.past.length > 0 ? (
                    rowsOf(list.past)
                  ) : (
                    <Text style={styles.empty} testID="no-past-partners">
                      {Strings.NO_PAST_PARTNERS}
                    </Text>
                  )}
                </View>
              </CollapsibleSection>
            </>
          )}
          <AddButton
            testID="add-new-partner"
            label={Strings.ADD_NEW_PARTNER}
            onPress={() => screenStack.open(Strings.PAGE_ADD_RELATIONSHIP)}
            icon={
              <MaterialCommunityIcons
                name="account-heart"
                size={Dimens.BUTTON_ICON_SIZE + 6}
                color={Colors.actionText}
              />
            }
            style={styles.addButton}
            textStyle={styles.addText}
          />
          <CloudPanel style={styles.cloud} testID="relationships-cloud" />
        </ScrollView>
      }
    </View>
  );
}

/**
 * In the scroll view's style array hidden comes after scroll, and its display value takes the list
 * out of the layout while the component stays mounted. The text styles spread the flattened theme
 * font first, so the size and colour written after it win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1 },
  hidden: { display: 'none' },
  content: { flexGrow: 1 },
  section: { paddingVertical: Dimens.DEFAULT_MARGIN_MEDIUM },
  failure: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.danger,
    textAlign: 'center',
    marginVertical: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
  },
  empty: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.metaText,
    textAlign: 'center',
    marginVertical: Dimens.DEFAULT_MARGIN_LARGE,
  },
  addButton: { marginTop: Dimens.DEFAULT_MARGIN_LARGE, backgroundColor: Colors.primaryStrong },
  addText: { color: Colors.actionText },
  cloud: { marginTop: Dimens.DEFAULT_MARGIN_LARGE, minHeight: 160 },
});
