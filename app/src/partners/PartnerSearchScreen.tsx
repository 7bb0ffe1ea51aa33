import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  SectionList,
  type SectionListData,
  StyleSheet,
  View,
} from 'react-native';

import { HEADER_HEIGHT, ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { ShareSheet } from '../platform/share';
import { type ToastService, useToast } from '../platform/toast';
import { SearchBox } from '../widgets';
import { buildSections, type PartnerSection, type PersonRow } from './search/partnerLists';
import { PartnerRow, type PartnerRowActions } from './search/PartnerRow';
import { SectionHeader } from './search/SectionHeader';
import { usePartnerSearch } from './search/usePartnerSearch';

// Shown when the browser had no share sheet and the invitation went to the clipboard instead.
export const INVITATION_COPIED = 'The invitation is copied: paste it wherever you like.';

/** The screen's own toast: long, right under its header. */
function showScreenMessage(toast: ToastService, text: string): void {
  toast.show({
    text,
    duration: Dimens.TOAST_DURATION_LONG,
    position: 'top',
    offset: HEADER_HEIGHT + Dimens.DEFAULT_MARGIN_LARGE,
  });
}

/** Asks "Confirmation" with the cancelling button first; only the confirming button acts. */
function confirm(message: string, cancelText: string, confirmText: string, onConfirm: () => void) {
  alert(
    Strings.CONFIRMATION,
    message,
    [
      { text: cancelText, style: 'cancel' },
      { text: confirmText, onPress: onConfirm },
    ],
    { cancelable: true },
  );
}

const BLOCK_TEXTS: Record<PersonRow['kind'], string> = {
  allUsers: Strings.BLOCK_USER,
  pendingByMe: Strings.BLOCK_PENDING_PARTNER,
  pendingByPartner: Strings.BLOCK_PENDING_PARTNER,
  presentPartners: Strings.BLOCK_PARTNER,
  pastPartners: Strings.BLOCK_USER,
  facebookFriends: Strings.BLOCK_USER,
};

/** Where a signed-in user finds a partner, answers requests and chooses the current partner. */
export function PartnerSearchScreen() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const search = usePartnerSearch({ showMessage: (text) => showScreenMessage(toast, text) });
  const { state, loadRelationships, addNewRelationship, refuseRelationship, blockUser } = search;

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_ADD_RELATIONSHIP);
  }, []);

  const choosePartner = useCallback(
    async (partner: PersonRow['person']) => {
      await Utilities.setPartnerInfoInStorage(partner);
      screenStack.open(Strings.PAGE_MAIN_TABS);
    },
    [screenStack],
  );

  const actions = useMemo<Record<PersonRow['kind'], PartnerRowActions>>(() => {
    const block = (row: PersonRow) => blockUser(row.person.id, BLOCK_TEXTS[row.kind]);
    const report = (row: PersonRow) =>
      screenStack.open(Strings.PAGE_REPORT, { user: row.person, type: 'U' });
    const common = { onBlock: block, onReport: report };
    const ask = (row: PersonRow) =>
      confirm(
        Strings.WANT_TO_BE_IN_REL_QUESTION + row.name + Strings.QUESTION_MARK,
        Strings.CANCEL,
        Strings.I_WANT,
        () =>
          row.friend
            ? void addNewRelationship(row.friend.id)
            : void addNewRelationship(row.person.fbID, row.person.id),
      );
    return {
      allUsers: { ...common, onPress: ask },
      facebookFriends: { ...common, onPress: ask },
      pastPartners: {
        ...common,
        onPress: (row) =>
          confirm(
            Strings.MEND_RELATIONSHIP_QUESTION + row.name + Strings.QUESTION_MARK,
            Strings.CANCEL,
            Strings.I_WANT,
            () => void addNewRelationship(row.person.fbID, row.person.id),
          ),
      },
      pendingByMe: {
        ...common,
        onAccept: (row) =>
          confirm(
            Strings.ACCEPT_REQUEST_QUESTION + row.name + Strings.REQUEST_IN_RELATIONSHIP,
            Strings.CANCEL,
            Strings.I_ACCEPT,
            () => void addNewRelationship(row.person.fbID, row.person.id),
          ),
        onRefuse: (row) =>
          confirm(
            Strings.REFUSE_REQUEST_QUESTION + row.name + Strings.REQUEST_IN_RELATIONSHIP,
            Strings.CANCEL,
            Strings.YES,
            () => void refuseRelationship(row.person.fbID, row.person.id),
          ),
      },
      pendingByPartner: {
        ...common,
        onPress: () => showScreenMessage(toast, Strings.WAIT_TILL_THEY_ACCEPT_REQUEST),
        onCancelRequest: (row) =>
          confirm(
            Strings.CANCEL_REQUEST_CONFIRMATION + row.name + Strings.QUESTION_MARK,
            Strings.DISMISS,
            Strings.I_AM_SURE,
            () => void refuseRelationship(row.person.fbID, row.person.id),
          ),
      },
      presentPartners: { ...common, onPress: (row) => void choosePartner(row.person) },
    };
  }, [addNewRelationship, refuseRelationship, blockUser, choosePartner, screenStack, toast]);

  const sections = useMemo(() => buildSections(state, state.friends), [state]);

  const invite = useCallback(async () => {
    try {
      const outcome = await ShareSheet.share({
        message: Strings.SHARE_AMORVALE_MESSAGE,
        title: Strings.SHARE_AMORVALE_TITLE,
        dialogTitle: Strings.SHARE_AMORVALE_TITLE,
      });
      if (outcome === 'copied') showScreenMessage(toast, INVITATION_COPIED);
    } catch (error) {
      Utilities.showServerError(error);
    }
  }, [toast]);

  const continueWithBot = useCallback(async () => {
    const bot = state.botUser;
    if (!bot) return;
    // The answer is shown on this screen, which stays under Main; the bot is chosen at once.
    void addNewRelationship(null, bot.id);
    await choosePartner(bot);
  }, [state.botUser, addNewRelationship, choosePartner]);

  return (
    <View style={styles.screen} testID="partner-search-screen">
      <ScreenHeader
        screenStack={screenStack}
        title={Strings.FRIENDS_SCREEN_TITLE}
        settings
        onRefresh={() => void loadRelationships()}
      />
      <SearchBox
        value={state.searchText}
        onChangeText={(text) => void search.updateSearch(text)}
        loading={state.loading}
        inputTestID="partner-search-input"
        loadingTestID="search-loading"
        clearTestID="partner-search-clear"
        clearLabel={Strings.CANCEL}
        style={styles.searchBox}
      />
      <Text style={styles.welcome} testID="partner-search-welcome">
        {Strings.FRIENDS_LIST_WELCOME_TITLE + state.userName + '!'}
      </Text>
      <Text style={styles.instruction}>{Strings.FRIENDS_LIST_INSTRUCTION_MESSAGE}</Text>
      {state.loading ? (
        <View style={themeStyles.containerCenter}>
          <ActivityIndicator accessibilityLabel="Loading" testID="partner-search-spinner" size="large" color={Colors.primary} />
        </View>
      ) : (
        <>
          <SectionList<PersonRow, PartnerSection>
            testID="partner-search-list"
            style={styles.list}
            sections={sections}
            keyExtractor={(row) => row.key}
            renderSectionHeader={({
              section,
            }: {
              section: SectionListData<PersonRow, PartnerSection>;
            }) => <SectionHeader title={section.title} kind={section.kind} />}
            renderItem={({ item }) => <PartnerRow row={item} actions={actions[item.kind]} />}
            stickySectionHeadersEnabled
            initialNumToRender={20}
            onEndReached={() => void search.loadMoreUsers()}
            onEndReachedThreshold={0.001}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={() => void loadRelationships()}
                colors={[Colors.primary]}
                tintColor={Colors.primary}
              />
            }
            ListEmptyComponent={
              <View style={styles.empty} testID="partner-search-empty">
                <Ionicons
                  name="people-outline"
                  size={Dimens.ICON_SIZE_LARGE}
                  color={Colors.dark_gray}
                />
                <Text style={styles.emptyText}>{Strings.NO_RESULT}</Text>
              </View>
            }
            ListFooterComponent={
              state.loadingMore ? (
                <ActivityIndicator
              accessibilityLabel="Loading"
                  testID="partner-search-loading-more"
                  style={styles.loadingMore}
                  color={Colors.primary}
                />
              ) : null
            }
            keyboardShouldPersistTaps="handled"
          />
          <View style={styles.footer}>
            {state.showNoFriend ? (
              <Text style={styles.noFriend} testID="no-friend-text">
                {Strings.NO_FRIEND_ON_AMORVALE}
              </Text>
            ) : null}
            <Pressable
              testID="invite-button"
              accessibilityRole="button"
              accessibilityLabel={Strings.INVITE_FRIENDS_TITLE}
              onPress={() => void invite()}
              style={({ pressed }) => [
                styles.button,
                styles.inviteButton,
                pressed && styles.pressed,
              ]}
            >
              <Ionicons
                name="person-add"
                size={Dimens.BUTTON_ICON_SIZE + 2}
                color={Colors.primary}
              />
              <Text style={[styles.buttonText, styles.inviteText]}>
                {Strings.INVITE_FRIENDS_TITLE}
              </Text>
            </Pressable>
            {state.botUser ? (
              <Pressable
                testID="bot-button"
                accessibilityRole="button"
                accessibilityLabel={Strings.CONTINUE_WITHOUT_PARTNER_TITLE}
                onPress={() => void continueWithBot()}
                style={({ pressed }) => [
                  styles.button,
                  styles.botButton,
                  pressed && styles.pressed,
                ]}
              >
                <Ionicons
                  name="chatbubbles"
                  size={Dimens.BUTTON_ICON_SIZE + 2}
                  color={Colors.actionText}
                />
                <Text style={[styles.buttonText, styles.botText]}>
                  {Strings.CONTINUE_WITHOUT_PARTNER_TITLE}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  searchBox: {
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
  },
  welcome: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_LARGE,
    color: Colors.darkTitle,
    textAlign: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_LARGE,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
  },
  instruction: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.metaText,
    textAlign: 'center',
    marginTop: Dimens.DEFAULT_MARGIN_SMALL,
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE,
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
  },
  list: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: Dimens.DEFAULT_MARGIN_EXTRA_LARGE },
  emptyText: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.metaText,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  loadingMore: { marginVertical: Dimens.DEFAULT_MARGIN_LARGE },
  footer: {
    paddingHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    paddingTop: Dimens.DEFAULT_MARGIN_LARGE * 0.7,
    paddingBottom: Dimens.DEFAULT_MARGIN_MEDIUM,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dark_gray,
    backgroundColor: Colors.background,
  },
  noFriend: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.metaText,
    textAlign: 'center',
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE * 0.7,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: Dimens.DEFAULT_FIELD_HEIGHT + 4,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    marginBottom: Dimens.DEFAULT_MARGIN_LARGE * 0.7,
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
  },
  inviteButton: {
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH + 1,
    borderColor: Colors.primary,
    backgroundColor: Colors.background,
  },
  botButton: { backgroundColor: Colors.primaryStrong },
  pressed: { opacity: 0.7 },
  buttonText: { ...StyleSheet.flatten(themeStyles.fontBold), fontSize: Dimens.TEXT_MEDIUM },
  inviteText: { color: Colors.primaryStrong },
  botText: { color: Colors.actionText },
});
