import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { Couple, CoupleFriendship, User } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { concerns, COUPLE_LIST_KINDS, useFeedArrivals } from '../core/notifications';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { analytics } from '../platform/monitoring';
import { type ToastService, useToast } from '../platform/toast';
import {
  AddButton,
  BadgeTitle,
  CloudPanel,
  CollapsibleSection,
  LoadFailureText,
  PopupDialog,
} from '../widgets';
import { PartnerHeader, type PartnerHeaderHandle } from '../widgets/partnerHeader';
import { CoupleCard } from './CoupleCard';
import { CoupleFriendshipItem } from './CoupleFriendshipItem';
import {
  type CoupleGroups,
  EMPTY_COUPLE,
  NO_GROUPS,
  rowCouple,
  type RowFlags,
  sortFriendships,
} from './coupleLists';
import { CoupleNameDialog, type CoupleNameDialogHandle } from './CoupleNameDialog';

/** After a failed load the screen asks again this much later, at most this many times in a row. */
export const RETRY_DELAY_MS = 3000;
export const MAX_RETRIES = 3;

const idOf = (user: Partial<User> | undefined): number => {
  const id = Number(user?.id);
  return Number.isFinite(id) ? id : 0;
};

function showCouplesTip(toast: ToastService): void {
  toast.show({ text: Strings.TIP_WELCOME_TO_COUPLES, duration: 'long', position: 'center' });
}

/** The Couples tab: our couple, its friendships with other couples, and the way to find more. */
export function CouplesScreen() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const [partnerId, setPartnerId] = useState(0);
  const [partner, setPartner] = useState<User | undefined>(undefined);
  const [groups, setGroups] = useState<CoupleGroups>(NO_GROUPS);
  const [showPopup, setShowPopup] = useState(false);
  const [currentCouple, setCurrentCouple] = useState<Couple>(EMPTY_COUPLE);
  const [friendshipId, setFriendshipId] = useState(-1);
  const [cut, setCut] = useState(false);

  const headerRef = useRef<PartnerHeaderHandle>(null);
  const nameDialogRef = useRef<CoupleNameDialogHandle>(null);
  const partnerIdRef = useRef(0);
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const stackRef = useRef(screenStack);
  stackRef.current = screenStack;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (retryTimer.current) clearTimeout(retryTimer.current);
    };
  }, []);

  // `quiet` keeps the shown list until the new one is there: no spinner in between.
  const load = useCallback((id: number, retry: boolean, quiet = false) => {
    if (retryTimer.current) {
      clearTimeout(retryTimer.current);
      retryTimer.current = null;
    }
    if (!retry) retries.current = 0;
    if (!quiet) setLoading(true);
    setError(false);
    partnerIdRef.current = id;
    setPartnerId(id);
    ApiClient.getMyCoupleFriends(id).then(
      (answer) => {
        if (!mounted.current) return;
        retries.current = 0;
        setGroups(sortFriendships(answer));
        setLoading(false);
      },
      (failure) => {
        if (!mounted.current) return;
        setLoading(false);
        setError(true);
        Utilities.showServerError(failure);
        // Asks again a few times, paced, then waits for the next focus or pull.
        if (retries.current < MAX_RETRIES) {
          retries.current += 1;
          retryTimer.current = setTimeout(() => {
            retryTimer.current = null;
            if (mounted.current) load(id, true);
          }, RETRY_DELAY_MS);
        }
      },
    );
  }, []);

  /** Loads for the given partner, or for the held one. */
  const loadCouples = useCallback((id?: number) => load(id ?? partnerIdRef.current, false), [load]);

  // Another couple asked, accepted or blocked: the lists follow in place.
  useFeedArrivals((item) => {
    if (concerns(item, COUPLE_LIST_KINDS) && partnerIdRef.current) {
      load(partnerIdRef.current, false, true);
    }
  });

  useEffect(() => {
    const onWillFocus = async () => {
      analytics.logContentView(Strings.PAGE_COUPLES);
      const stored = await Utilities.getPartnerInfoFromStorage();
      if (!mounted.current) return;
      if (stored) {
        setPartner(stored);
        loadCouples(idOf(stored));
      }
      const seen = await Utilities.getSeenTipsFromStorage(StorageKeys.COUPLES_SEEN);
      if (!seen && mounted.current) {
        showCouplesTip(toast);
        await Utilities.setSeenTipsToStorage(StorageKeys.COUPLES_SEEN);
      }
    };
    return screenStack.addListener('willFocus', () => void onWillFocus());
  }, [screenStack, loadCouples, toast]);

  const showCoupleInfo = useCallback((couple: Couple, id: number, past: boolean) => {
    setCurrentCouple(couple);
    setFriendshipId(id);
    setCut(past);
    setShowPopup(true);
  }, []);

  const onChange = useCallback(() => loadCouples(), [loadCouples]);

  const renderCouple = (entry: CoupleFriendship, flags: RowFlags) => {
    const couple = rowCouple(entry, flags);
    const confirmed = !flags.pending && !flags.requesting;
    const id = confirmed ? entry.friendshipId : -1;
    return (
      <CoupleFriendshipItem
        key={`${entry.friendshipId}-${couple.id}`}
        couple={couple}
        pending={flags.pending}
        requesting={flags.requesting}
        cut={flags.cut}
        partnerId={partnerId}
        friendshipId={confirmed ? entry.friendshipId : undefined}
        onSelect={(selected) => showCoupleInfo(selected, id, !!flags.cut)}
        onChange={onChange}
        screenStack={screenStack}
      />
    );
  };

  const section = (title: string, entries: CoupleFriendship[], flags: RowFlags, testID: string) =>
    entries.length > 0 ? (
      <CollapsibleSection title={title} testID={testID}>
        <View style={styles.section}>{entries.map((entry) => renderCouple(entry, flags))}</View>
      </CollapsibleSection>
    ) : null;

  const presentFriend = groups.presentFriends.some((entry) => entry.otherCouple === currentCouple);
  const empty =
    groups.pendingByUs.length +
      groups.pendingByOthers.length +
      groups.presentFriends.length +
      groups.pastFriends.length ===
    0;

  const openChat = () => {
    setShowPopup(false);
    screenStack.open(Strings.PAGE_COUPLE_CHAT, { friendshipId, disabled: cut });
  };

  return (
    <View style={styles.screen} testID="couples-screen">
      <ScreenHeader
        screenStack={screenStack}
        partner={partner}
        settings
        notifications
        onRefresh={() => loadCouples()}
      />
      <ScrollView
        testID="couples-scroll"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={loading}
            onRefresh={() => loadCouples()}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
      >
        <PartnerHeader
          ref={headerRef}
          partnerId={partnerId || undefined}
          showCoupleName
          showName
          editableAvatarImage
          coupleNameOnPress={() => nameDialogRef.current?.show(headerRef.current?.coupleName ?? '')}
        />
        <CloudPanel style={styles.cloud}>
          <View style={styles.panel}>
            <BadgeTitle
              title={Strings.CURRENT_FRIENDS}
              showInfo
              onInfoPressed={() => showCouplesTip(toast)}
              testID="couples-info"
            />
            {error ? (
              <View style={styles.failure}>
                <LoadFailureText message={Strings.FAILD_TO_LOAD_COUPLES} />
              </View>
            ) : null}
            {loading && empty && !error ? (
              <ActivityIndicator
              accessibilityLabel="Loading"
                testID="couples-spinner"
                style={styles.spinner}
                color={Colors.actionText}
              />
            ) : null}
            <View style={styles.groups}>
              {section(
                Strings.FRIENDSHIP_PEND_BY_US,
                groups.pendingByUs,
                { requesting: true },
                'couples-pending-by-us',
              )}
              {section(
                Strings.FRIENDSHIP_PEND_BY_OTHERS,
                groups.pendingByOthers,
                { pending: true },
                'couples-pending-by-others',
              )}
              {section(Strings.CURRENT_FRIENDS, groups.presentFriends, {}, 'couples-present')}
              {section(Strings.PAST_FRIENDS, groups.pastFriends, { cut: true }, 'couples-past')}
            </View>
            <AddButton
              testID="add-couple-friends"
              label={Strings.ADD_NEW_FRIEND_COUPLE}
              onPress={() => screenStack.open(Strings.PAGE_COUPLES_SEARCH)}
              icon={
                <MaterialIcons
                  name="group-add"
                  size={Dimens.BUTTON_ICON_SIZE + 8}
                  color={Colors.primary}
                />
              }
              style={styles.addButton}
              textStyle={styles.addText}
            />
          </View>
        </CloudPanel>
      </ScrollView>

      <PopupDialog
        visible={showPopup}
        onDismiss={() => setShowPopup(false)}
        width={Dimens.WINDOW_WIDTH * 0.9}
        height={Dimens.WINDOW_HEIGHT / (presentFriend ? 1.5 : 2)}
        style={styles.popup}
        testID="couple-popup"
        label={currentCouple.coupleName ?? 'Couple'}
      >
        <CoupleCard couple={currentCouple} showPrivate={presentFriend} />
        {presentFriend ? (
          <Pressable
            testID="couple-popup-chat"
            accessibilityRole="button"
            accessibilityLabel={Strings.CHAT_COUPLE_TITLE}
            onPress={openChat}
            style={({ pressed }) => [styles.chatButton, pressed && styles.pressed]}
          >
            <Ionicons
              name="chatbubbles"
              size={Dimens.BUTTON_ICON_SIZE + 4}
              color={Colors.actionText}
            />
            <Text style={styles.chatText}>{Strings.CHAT_COUPLE_TITLE}</Text>
          </Pressable>
        ) : null}
      </PopupDialog>

      <CoupleNameDialog
        ref={nameDialogRef}
        onSubmit={(name) => void headerRef.current?.editCoupleInfo(name)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  cloud: { flexGrow: 1 },
  panel: {
    paddingTop: Dimens.DEFAULT_MARGIN_MEDIUM,
    paddingBottom: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
  },
  failure: { marginTop: Dimens.DEFAULT_MARGIN_LARGE },
  spinner: { marginTop: Dimens.DEFAULT_MARGIN_LARGE },
  groups: { marginTop: Dimens.DEFAULT_MARGIN_LARGE, gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
  section: {
    paddingVertical: Dimens.DEFAULT_MARGIN_MEDIUM,
    backgroundColor: Colors.fog,
  },
  pressed: { opacity: 0.7 },
  addButton: { marginTop: Dimens.DEFAULT_MARGIN_LARGE * 1.5, backgroundColor: Colors.background },
  addText: { color: Colors.primaryStrong },
  popup: {
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    paddingBottom: Dimens.DEFAULT_MARGIN_LARGE,
    justifyContent: 'space-between',
  },
  chatButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE * 1.5,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    borderRadius: Dimens.DEFAULT_FIELD_HEIGHT / 2,
    backgroundColor: Colors.primaryStrong,
  },
  chatText: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.actionText,
  },
});
