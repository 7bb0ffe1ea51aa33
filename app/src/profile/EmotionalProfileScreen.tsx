/*
 * Reads the stored user and partner, loads a card grid for each and shows both as sections of one
 * list. Mounting and every `willFocus` read the people again before loading, while a pull or the
 * header's refresh reloads the grids for the people already held. The same pair is kept in state,
 * for drawing, and in a ref, for the loads. A pressed card sends its target up through the row to
 * `open`, which hands it to the screen stack.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, View } from 'react-native';

import type { User } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { HiddenTabContent } from '../core/navigation/tabContent';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { useLive } from '../core/server';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens } from '../core/theme';
import { analytics } from '../platform/monitoring';
import { type ToastService, useToast } from '../platform/toast';
import { Ionicons } from '../resources/icons';
import { BadgeTitle, CloudPanel } from '../widgets';
import {
  type GridPerson,
  ProfileCardRow,
  ProfileGridHeader,
  useProfileGrid,
} from './EmotionalProfileGrid';
import type { CardRow, CardTarget } from './profileCards';
import { PROFILE_CHAT } from './texts';

/**
 * `SectionList` requires the name `data` for the rows; the other fields travel with the section so
 * that its header and rows can be drawn from it alone.
 */
type Section = {
  /**
   * Also forms the test ids, such as "profile-grid-own" and "profile-card-partner".
   */
  key: 'own' | 'partner';
  person: GridPerson;
  canEdit: boolean;
  loading: boolean;
  failed: boolean;
  data: CardRow[];
};

/**
 * Shared by the tip on first focus and the press on the title, which shows it however often it was
 * seen.
 */
function showWelcome(toast: ToastService): void {
  toast.show({
    text: Strings.TIP_WELCOME_TO_EMOTIONAL_PROFILE,
    duration: Dimens.TOAST_DURATION_LONG,
    position: 'center',
  });
}

/**
 * A person without an id counts as absent: no section and nobody to load for. Only undefined and
 * null are turned away, so an id of 0 is kept.
 */
const withId = (person: User | undefined): GridPerson | undefined =>
  person && person.id !== undefined && person.id !== null ? person : undefined;

/** The Profile tab: the user's and the current partner's questionnaire cards, and their chat. */
export function EmotionalProfileScreen() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const [user, setUser] = useState<GridPerson | undefined>(undefined);
  const [partner, setPartner] = useState<GridPerson | undefined>(undefined);
  // Each call holds its own rows, loading and failure flags, so one grid can fail while the other
  // stays as it is.
  const own = useProfileGrid();
  const theirs = useProfileGrid();
  // Taken out so that the callbacks depend on the functions alone. `refreshPeople` keeps its
  // identity only while these do; a new function on each render would run the mount effect again
  // after every load.
  const loadOwn = own.load;
  const loadTheirs = theirs.load;
  // Holds the latest people read, available to the refresh handler without waiting for a render.
  const people = useRef<{ user?: GridPerson; partner?: GridPerson }>({});
  const live = useLive();

  /** Reads both records afresh, then loads each grid for the person it now shows. */
  const refreshPeople = useCallback(async () => {
    // Both reads run side by side and are applied together. If either rejects, the people shown
    // before stay, and the caller's `catch` logs the error.
    const [storedUser, storedPartner] = await Promise.all([
      Utilities.getUserInfoFromStorage(),
      Utilities.getPartnerInfoFromStorage(),
    ]);
    // Asked after the wait, because the screen's situation may have changed meanwhile; on a no,
    // neither the state nor the grids are touched.
    if (!live()) return;
    people.current = { user: withId(storedUser), partner: withId(storedPartner) };
    setUser(people.current.user);
    setPartner(people.current.partner);
    // Called for an absent person too, with undefined, so that the grid learns it has nobody to
    // show. The two loads are not awaited and run independently.
    void loadOwn(people.current.user);
    void loadTheirs(people.current.partner);
  }, [loadOwn, loadTheirs, live]);

  // Loads on mount without relying on a focus event to arrive.
  useEffect(() => {
    refreshPeople().catch((error) => console.log('reading the profile people failed', error));
  }, [refreshPeople]);

  useEffect(() => {
    const onWillFocus = async () => {
      analytics.logContentView(Strings.PAGE_PROFILE);
      // Not awaited, so the welcome tip does not wait for the people to be read.
      refreshPeople().catch((error) => console.log('reading the profile people failed', error));
      await Utilities.showTipOnce(
        StorageKeys.EMOTIONAL_PROFILE_SEEN,
        () => showWelcome(toast),
        live,
      );
    };
    // What `addListener` returns becomes the effect's cleanup, so a changed dependency replaces
    // the listener instead of adding a second one.
    return screenStack.addListener('willFocus', () => void onWillFocus());
  }, [screenStack, refreshPeople, toast, live]);

  // Storage is not read here, so a changed partner appears only after the next focus. Before the
  // first read ends the ref is empty and both loads get undefined.
  const onRefresh = () => {
    void loadOwn(people.current.user);
    void loadTheirs(people.current.partner);
  };

  const open = useCallback(
    (target: CardTarget) => screenStack.open(target.route, target.params),
    [screenStack],
  );

  const openChat = () => {
    // The chat button is marked `aria-disabled` but not `disabled`, so a press without a partner
    // does reach this check.
    if (partner) screenStack.open(Strings.PAGE_PROFILE_CHAT, { partnerId: partner.id });
  };

  // The order of the pushes is the order on screen: the user first. A person not yet read, or not
  // stored, has no section at all.
  const sections: Section[] = [];
  if (user)
    sections.push({
      key: 'own',
      person: user,
      canEdit: true,
      loading: own.loading,
      failed: own.failed,
      data: own.rows,
    });
  // Independent of the user's section. `canEdit` is false here, which dims the cards and limits
  // which of them open.
  if (partner) {
    sections.push({
      key: 'partner',
      person: partner,
      canEdit: false,
      loading: theirs.loading,
      failed: theirs.failed,
      data: theirs.rows,
    });
  }

  // Row keys join the position with the first card's title, as in "0-Test 1", so equal titles in
  // one section do not clash. `refreshing` is fixed at false because each grid header has its own
  // spinner.
  return (
    <View style={styles.screen} testID="profile-screen">
      <ScreenHeader
        screenStack={screenStack}
        settings
        notifications
        partner={partner}
        onRefresh={onRefresh}
      />
      <HiddenTabContent>
        <SectionList<CardRow, Section>
          testID="profile-list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          sections={sections}
          keyExtractor={(row, index) => `${index}-${row[0].title}`}
          stickySectionHeadersEnabled={false}
          removeClippedSubviews
          ListHeaderComponent={
            <CloudPanel>
              <BadgeTitle
                title={Strings.EMOTIONAL_PROFILE}
                showInfo
                onInfoPressed={() => showWelcome(toast)}
                testID="profile-title"
              />
            </CloudPanel>
          }
          renderSectionHeader={({ section }) => (
            <View style={styles.panel}>
              <ProfileGridHeader
                person={section.person}
                loading={section.loading}
                failed={section.failed}
                testID={`profile-grid-${section.key}`}
              />
            </View>
          )}
          renderItem={({ item, section }) => (
            <View style={styles.panel}>
              <ProfileCardRow
                row={item}
                canEdit={section.canEdit}
                onOpen={open}
                testID={`profile-card-${section.key}`}
              />
            </View>
          )}
          ListFooterComponent={
            <View style={styles.footer}>
              <Pressable
                testID="profile-chat"
                role="button"
                aria-label={PROFILE_CHAT}
                aria-disabled={!partner}
                onPress={openChat}
                style={({ pressed }) => [styles.chat, pressed && styles.pressed]}
              >
                <Ionicons
                  name="chatbubbles"
                  size={Dimens.HEADER_ICON_SIZE}
                  color={Colors.lightText}
                />
              </Pressable>
            </View>
          }
          ListFooterComponentStyle={styles.footerBox}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[Colors.primary]} />
          }
        />
      </HiddenTabContent>
    </View>
  );
}

/**
 * The icon is centred in this square, so the extra 26 leaves 13 on each side; a radius of half the
 * size makes the button round.
 */
const CHAT_SIZE = Dimens.HEADER_ICON_SIZE + 26;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  // The cloud panel's colour runs on under the grids down to the bottom of the screen.
  listContent: { flexGrow: 1 },
  panel: { backgroundColor: Colors.backgroundPrimary },
  footerBox: { flexGrow: 1, backgroundColor: Colors.backgroundPrimary },
  footer: {
    alignItems: 'center',
    paddingTop: Dimens.DEFAULT_MARGIN_LARGE,
    paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  chat: {
    width: CHAT_SIZE,
    height: CHAT_SIZE,
    borderRadius: CHAT_SIZE / 2,
    backgroundColor: Colors.primaryStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
