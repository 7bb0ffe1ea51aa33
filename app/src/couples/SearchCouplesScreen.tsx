import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { CoupleSearchResult, User } from '../core/api/records';
import { HEADER_HEIGHT, ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors, Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { type ToastService, useToast } from '../platform/toast';
import { PopupDialog, SearchBox } from '../widgets';
import { CoupleCard } from './CoupleCard';
import { EMPTY_COUPLE } from './coupleLists';
import { CoupleSearchRow, type CoupleSearchRowActions } from './CoupleSearchRow';
import { CoupleTexts } from './texts';

const NO_COUPLE: CoupleSearchResult = {
  ...EMPTY_COUPLE,
  hasFriendship: false,
  hasRequest: false,
  friendshipId: 0,
};

/** The screen's own toast: long, right under its header. */
function showScreenMessage(toast: ToastService, text: unknown, leaving = false): void {
  if (typeof text !== 'string' || !text) return;
  toast.show({
    text,
    duration: Dimens.TOAST_DURATION_LONG,
    position: 'top',
    offset: HEADER_HEIGHT + Dimens.DEFAULT_MARGIN_LARGE,
    ...(leaving ? { nextScreen: true } : {}),
  });
}

const idOf = (user: Partial<User> | undefined): number => {
  const id = Number(user?.id);
  return Number.isFinite(id) ? id : 0;
};

/** Finds couples to befriend; from a couple's card: ask, or chat with a friend; block or report. */
export function CoupleSearchScreen() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const [couples, setCouples] = useState<CoupleSearchResult[]>([]);
  const [searchTXT, setSearchTXT] = useState('');
  const [loading, setLoading] = useState(true);
  const [currentCouple, setCurrentCouple] = useState<CoupleSearchResult>(NO_COUPLE);
  const [show, setShow] = useState(false);
  const [requestLoading, setRequestLoading] = useState(false);
  const partnerId = useRef(0);
  const searchRef = useRef('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const searchCoupleFriends = useCallback(async (text: string) => {
    setLoading(true);
    setSearchTXT(text);
    searchRef.current = text;
    try {
      const answer = await ApiClient.searchCouples({
        searchFor: text,
        partnerId: partnerId.current,
      });
      if (mounted.current) setCouples(Array.isArray(answer) ? answer : []);
    } catch (error) {
      Utilities.showServerError(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_COUPLES_SEARCH);
    void (async () => {
      const partner = await Utilities.getPartnerInfoFromStorage();
      if (!partner || !mounted.current) return;
      partnerId.current = idOf(partner);
      await searchCoupleFriends('');
    })();
  }, [searchCoupleFriends]);

  const requestCoupleFriendship = useCallback(async () => {
    setRequestLoading(true);
    try {
      const answer = await ApiClient.requestCoupleFriendship({
        partnerId: partnerId.current,
        friendRelationship: currentCouple.id,
      });
      // The request ends this screen: its answer shows on the one the user goes back to.
      showScreenMessage(toast, answer?.message, true);
      if (!mounted.current) return;
      setRequestLoading(false);
      setShow(false);
      screenStack.goBack();
    } catch (error) {
      Utilities.showServerError(error);
      if (mounted.current) setRequestLoading(false);
    }
  }, [currentCouple.id, screenStack, toast]);

  const askRequest = () =>
    alert(
      Strings.CONFIRMATION,
      Strings.SURE_ABOUT_SENDING_FRIEND_REQUEST + currentCouple.coupleName,
      [
        { text: Strings.NO, style: 'cancel' },
        { text: Strings.YES, onPress: () => void requestCoupleFriendship() },
      ],
      { cancelable: true },
    );

  const blockCouple = useCallback(
    (coupleId: number, text: string) =>
      alert(
        Strings.CONFIRMATION,
        text,
        [
          { text: Strings.NO, style: 'cancel' },
          {
            text: Strings.BLOCK,
            style: 'destructive',
            onPress: async () => {
              try {
                const answer = await ApiClient.block_couple({
                  partnerId: partnerId.current,
                  coupleId,
                });
                showScreenMessage(toast, answer?.message);
              } catch (error) {
                Utilities.showServerError(error);
                return;
              }
              if (mounted.current) await searchCoupleFriends(searchRef.current);
            },
          },
        ],
        { cancelable: true },
      ),
    [searchCoupleFriends, toast],
  );

  const actions = useMemo<CoupleSearchRowActions>(
    () => ({
      onPress: (couple) => {
        setCurrentCouple(couple);
        setShow(true);
      },
      onBlock: (couple) =>
        blockCouple(
          couple.id,
          couple.hasFriendship ? Strings.BLOCK_COUPLE_FRIEND : Strings.BLOCK_COUPLE_STRANGER,
        ),
      onReport: (couple) => screenStack.open(Strings.PAGE_REPORT, { couple, type: 'C' }),
    }),
    [blockCouple, screenStack],
  );

  const friend = currentCouple.hasFriendship;

  return (
    <View style={styles.screen} testID="search-couples-screen">
      <ScreenHeader screenStack={screenStack} title={Strings.SEARCH_COUPLES_SCREEN_TITLE} back />
      <SearchBox
        value={searchTXT}
        onChangeText={(text) => void searchCoupleFriends(text)}
        loading={Platform.OS === 'ios' && loading}
        inputTestID="couple-search-input"
        loadingTestID="couple-search-loading"
        clearTestID="couple-search-clear"
        clearLabel={CoupleTexts.CLEAR_SEARCH}
        style={styles.searchBox}
      />
      {loading ? (
        <View style={themeStyles.containerCenter}>
          <ActivityIndicator accessibilityLabel="Loading" testID="couple-search-spinner" size="large" color={Colors.primary} />
        </View>
      ) : (
        <FlatList
          testID="couple-search-list"
          style={styles.list}
          data={couples}
          keyExtractor={(couple) => String(couple.id)}
          renderItem={({ item }) => <CoupleSearchRow couple={item} actions={actions} />}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            <View style={styles.empty} testID="couple-search-empty">
              <Ionicons
                name="people-outline"
                size={Dimens.ICON_SIZE_LARGE}
                color={Colors.dark_gray}
              />
              <Text style={styles.emptyText}>{Strings.NO_RESULT}</Text>
            </View>
          }
        />
      )}

      <PopupDialog
        visible={show}
        onDismiss={() => setShow(false)}
        width={Dimens.WINDOW_WIDTH * 0.9}
        height={Dimens.WINDOW_HEIGHT / 1.5}
        style={styles.popup}
        testID="couple-search-popup"
        label={currentCouple.coupleName ?? 'Couple'}
      >
        <CoupleCard couple={currentCouple} showPrivate={friend} />
        <View style={styles.popupFoot}>
          {friend ? (
            <Pressable
              testID="couple-search-chat"
              accessibilityRole="button"
              accessibilityLabel={Strings.CHAT_COUPLE_TITLE}
              onPress={() => {
                setShow(false);
                screenStack.open(Strings.PAGE_COUPLE_CHAT, {
                  friendshipId: currentCouple.friendshipId,
                });
              }}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Ionicons
                name="chatbubbles"
                size={Dimens.BUTTON_ICON_SIZE + 4}
                color={Colors.actionText}
              />
              <Text style={styles.buttonText}>{Strings.CHAT_COUPLE_TITLE}</Text>
            </Pressable>
          ) : (
            <Pressable
              testID="couple-search-request"
              accessibilityRole="button"
              accessibilityLabel={
                currentCouple.hasRequest
                  ? Strings.REQUEST_FRIENDSHIP_SENT
                  : Strings.REQUEST_FRIENDSHIP_TITLE
              }
              accessibilityState={{ disabled: currentCouple.hasRequest || requestLoading }}
              disabled={currentCouple.hasRequest || requestLoading}
              onPress={askRequest}
              style={({ pressed }) => [
                styles.button,
                currentCouple.hasRequest && styles.buttonDisabled,
                pressed && styles.pressed,
              ]}
            >
              <MaterialIcons
                name="group-add"
                size={Dimens.BUTTON_ICON_SIZE + 6}
                color={currentCouple.hasRequest ? Colors.metaText : Colors.actionText}
              />
              <Text
                style={[styles.buttonText, currentCouple.hasRequest && styles.buttonTextDisabled]}
              >
                {currentCouple.hasRequest
                  ? Strings.REQUEST_FRIENDSHIP_SENT
                  : Strings.REQUEST_FRIENDSHIP_TITLE}
              </Text>
            </Pressable>
          )}
          <ActivityIndicator
              accessibilityLabel="Loading"
            testID="couple-request-spinner"
            animating={requestLoading}
            hidesWhenStopped
            color={Colors.primary}
            style={styles.requestSpinner}
          />
        </View>
      </PopupDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  searchBox: {
    marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE,
    marginVertical: Dimens.DEFAULT_MARGIN_LARGE,
  },
  list: {
    flex: 1,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.DEFAULT_VIEW_BORDER_COLOR,
  },
  empty: { alignItems: 'center', paddingTop: Dimens.DEFAULT_MARGIN_EXTRA_LARGE },
  emptyText: {
    ...StyleSheet.flatten(themeStyles.font),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.metaText,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  popup: {
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS * 2,
    justifyContent: 'space-between',
  },
  popupFoot: { alignItems: 'center', paddingBottom: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE * 1.5,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    borderRadius: Dimens.DEFAULT_FIELD_HEIGHT / 2,
    backgroundColor: Colors.primaryStrong,
  },
  buttonDisabled: { backgroundColor: Colors.disableButtonBackground },
  buttonText: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.actionText,
  },
  buttonTextDisabled: { color: Colors.metaText },
  pressed: { opacity: 0.7 },
  requestSpinner: { marginTop: Dimens.DEFAULT_MARGIN_MEDIUM * 2, height: 20 },
});
