import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { RelationshipEntry, RelationshipTypeChoice, User } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { isTabRoute } from '../core/navigation/tabs';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { concerns, RELATIONSHIP_KINDS, useFeedArrivals } from '../core/notifications';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { useToast } from '../platform/toast';
import { AddButton, CloudPanel, CollapsibleSection } from '../widgets';
import { sameUser, sortRelationships } from './relationships/relationshipLists';
import { RelationshipRow, type RelationshipRowActions } from './relationships/RelationshipRow';
import { PartnerTexts } from './texts';

type ListState = {
  loading: boolean;
  error: boolean;
  present: RelationshipEntry[];
  past: RelationshipEntry[];
  choices: RelationshipTypeChoice[];
};

const INITIAL: ListState = { loading: true, error: false, present: [], past: [], choices: [] };

type Partner = RelationshipEntry['partnerScore']['user'];

/** The present and past partners: change the current one, break up, mend, delete, details. */
export function RelationshipsScreen() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const [list, setList] = useState<ListState>(INITIAL);
  const [currentPartner, setCurrentPartner] = useState<Partial<User>>({});
  // Confirmations run after the dialog closes: they must see the partner of that moment.
  const currentRef = useRef<Partial<User>>({});

  const getInitialData = useCallback(async () => {
    const partner = (await Utilities.getPartnerInfoFromStorage()) ?? {};
    currentRef.current = partner;
    setCurrentPartner(partner);
  }, []);

  const showServerError = useCallback((error: unknown) => {
    setList((was) => ({ ...was, loading: false, error: true }));
    Utilities.showServerError(error);
  }, []);

  // `quiet` keeps the shown list until the new one is there: no spinner in between.
  const loadRelationships = useCallback(
    async (checkCurrentPartner = false, quiet = false) => {
      if (!quiet) setList((was) => ({ ...was, loading: true, error: false }));
      try {
        const answer = await ApiClient.load_relationships();
        const { present, past } = sortRelationships(answer?.relationships);
        setList({
          loading: false,
          error: false,
          present,
          past,
          choices: answer?.relationshipStatusTypesChoices ?? [],
        });
        if (!checkCurrentPartner) return;
        if (present.length > 0) {
          await Utilities.setPartnerInfoInStorage(present[0].partnerScore.user);
          await getInitialData();
        } else {
          await Utilities.clearPartnerInfoFromStorage();
          alert(Strings.NOTIFICATION, Strings.NOT_IN_RELATIONSHIP);
          Utilities.navigateResetStack(screenStack, Strings.PAGE_ADD_RELATIONSHIP);
        }
      } catch (error) {
        showServerError(error);
      }
    },
    [getInitialData, screenStack, showServerError],
  );

  const addNewRelationship = useCallback(
    async (partnerFacebookID: string | null, id: number | null = null) => {
      try {
        const answer = await ApiClient.add_relationship({ partnerFacebookID, id });
        if (answer?.message) toast.show({ text: answer.message, duration: 'long' });
        await loadRelationships();
      } catch (error) {
        Utilities.showServerError(error);
      }
    },
    [loadRelationships, toast],
  );

  const breakUp = useCallback(
    async (partner: Partner) => {
      try {
        await ApiClient.change_relationship_status({
          partnerId: partner.id,
          status: Strings.REL_STATUS_BREAK_UP,
        });
      } catch (error) {
        showServerError(error);
        return;
      }
      await loadRelationships(sameUser(currentRef.current, partner));
    },
    [loadRelationships, showServerError],
  );

  const changeRelationshipStatus = useCallback(
    (partnerScore: RelationshipEntry['partnerScore'], status: 'B' | 'M') => {
      const partner = partnerScore.user;
      const firstName = partner.firstName ?? '';
      const message =
        (status === Strings.REL_STATUS_MEND
          ? Strings.SURE_ABOUT_MENDING
          : Strings.SURE_ABOUT_BREAKING_UP) +
        firstName +
        Strings.QUESTION_MARK;
      alert(
        Strings.CONFIRMATION,
        message,
        [
          { text: Strings.CANCEL, style: 'cancel' },
          {
            text: Strings.YES_I_AM_SURE,
            onPress: () =>
              void (status === Strings.REL_STATUS_MEND
                ? addNewRelationship(partner.fbID, partner.id)
                : breakUp(partner)),
          },
        ],
        { cancelable: true },
      );
    },
    [addNewRelationship, breakUp],
  );

  const deleteRelationship = useCallback(
    (partnerScore: RelationshipEntry['partnerScore']) => {
      const partner = partnerScore.user;
      alert(
        Strings.CONFIRMATION,
        PartnerTexts.SURE_ABOUT_DELETING + (partner.firstName ?? '') + Strings.QUESTION_MARK,
        [
          { text: Strings.CANCEL, style: 'cancel' },
          {
            text: Strings.YES_I_AM_SURE,
            onPress: async () => {
              try {
                await ApiClient.delete_relationship({ partnerId: partner.id });
              } catch (error) {
                showServerError(error);
                return;
              }
              await loadRelationships();
            },
          },
        ],
        { cancelable: false },
      );
    },
    [loadRelationships, showServerError],
  );

  const onPartnerClick = useCallback(
    async (entry: RelationshipEntry) => {
      const partner = entry.partnerScore.user;
      if (entry.status === Strings.REL_STATUS_BREAK_UP) {
        alert(
          PartnerTexts.ATTENTION,
          PartnerTexts.CANNOT_CHOOSE_PAST_PARTNER,
          [
            { text: Strings.CANCEL, style: 'cancel' },
            {
              text: PartnerTexts.MEND_IT,
              onPress: () => changeRelationshipStatus(entry.partnerScore, Strings.REL_STATUS_MEND),
            },
          ],
          { cancelable: true },
        );
        return;
      }
      await Utilities.clearPartnerInfoFromStorage();
      await Utilities.setPartnerInfoInStorage(partner);
      const srcTabName = screenStack.getParam<string>('srcTabName');
      Utilities.navigateResetStack(screenStack, Strings.PAGE_MAIN_TABS);
      if (typeof srcTabName === 'string' && isTabRoute(srcTabName))
        screenStack.selectTab(srcTabName);
    },
    [changeRelationshipStatus, screenStack],
  );

  const actions = useMemo<RelationshipRowActions>(
    () => ({
      onHeart: (entry) =>
        changeRelationshipStatus(
          entry.partnerScore,
          entry.status === Strings.REL_STATUS_BREAK_UP
            ? Strings.REL_STATUS_MEND
            : Strings.REL_STATUS_BREAK_UP,
        ),
      onPartner: (entry) => void onPartnerClick(entry),
      onDelete: (entry) => deleteRelationship(entry.partnerScore),
      onDetails: (entry) =>
        screenStack.open(Strings.PAGE_RELATIONSHIP_INFO, {
          relationship: entry.relationship,
          relationshipStatusTypesChoices: list.choices,
        }),
    }),
    [changeRelationshipStatus, onPartnerClick, deleteRelationship, screenStack, list.choices],
  );

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_RELATIONSHIP);
    void getInitialData().then(() => loadRelationships());
    return screenStack.addListener('didFocus', () => void loadRelationships());
  }, [getInitialData, loadRelationships, screenStack]);

  const rowsOf = (entries: RelationshipEntry[]) =>
    entries.map((entry, index) => (
      <RelationshipRow
        key={`${entry.partnerScore?.user?.id ?? 'x'}-${entry.relationship?.id ?? index}`}
        entry={entry}
        current={sameUser(entry.partnerScore?.user, currentPartner)}
        actions={actions}
      />
    ));

  // A partner asked, accepted or broke up: the list follows in place.
  useFeedArrivals((item) => {
    if (concerns(item, RELATIONSHIP_KINDS)) void loadRelationships(false, true);
  });

  return (
    <View style={styles.screen} testID="relationships-screen">
      <ScreenHeader
        screenStack={screenStack}
        title={Strings.RELATIONSHIPS_SCREEN_TITLE}
        back
        notifications
        onRefresh={() => void loadRelationships()}
      />
      {list.loading ? (
        <View style={themeStyles.containerCenter}>
          <ActivityIndicator accessibilityLabel="Loading" testID="relationships-spinner" size="large" color={Colors.primary} />
        </View>
      ) : null}
      {
        // Hidden rather than dropped while loading, so a reload keeps the sections folded as they were.
        <ScrollView
          testID="relationships-list"
          style={[styles.scroll, list.loading && styles.hidden]}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void loadRelationships()}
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
