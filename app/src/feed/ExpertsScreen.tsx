/*
 * Lays out the expert search: a form with a name field and two pickers, a result list of computed
 * height, a chat button, adverts and a popup with the chosen expert. `useExpertSearch` supplies
 * the filters, the results and the partner; this component keeps only view state. Pressing a row
 * stores its expert, which opens the popup, and closing or sharing sets it back to null. The
 * list's measured position and the chat block's measured height feed back into the list height on
 * the next render.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Expert } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts, styles as themeStyles } from '../core/theme';
import { Text, TextInput } from '../core/ui/Text';
import { type ToastService, useToast } from '../platform/toast';
import { Ionicons, MaterialCommunityIcons } from '../resources/icons';
import {
  BadgeTitle,
  CloudPanel,
  LoadFailureText,
  noFocusRing,
  PopupDialog,
  SearchablePicker,
  useFocusRing,
} from '../widgets';
import { ExpertCard } from './ExpertCard';
import { expertListHeight } from './experts';
import { ProductAds } from './ProductAds';
import { useExpertSearch } from './useExpertSearch';

/**
 * These three texts are only read out by screen readers, as their buttons show nothing but an
 * icon.
 */
const OPEN_EXPERTS_CHAT = 'Open the experts chat';
const SCROLL_TO_END = 'Scroll to the end';
const SCROLL_TO_TOP = 'Scroll to the top';

/**
 * Shared by the focus handling, which gets it as a callback, and the title's info button, so the
 * tip can be read again at any time.
 */
function showWelcomeTip(toast: ToastService) {
  toast.show({
    text: Strings.TIP_WELCOME_TO_EXPERTS,
    duration: Dimens.TOAST_DURATION_LONG,
    position: 'center',
  });
}

/**
 * The Experts tab: a search for experts by name, field and place, and the advertised products.
 * Layout only (the search is in useExpertSearch); it stays long because the form, the list, the
 * chat button, the ads and the expert popup share one scroll view and its measurements.
 */
export function ExpertsScreen() {
  const ring = useFocusRing();
  const toast = useToast();
  const screenStack = useScreenStack();
  // Memoised so that the search hook receives the same function on every render for as long as
  // `toast` is the same.
  const showWelcome = useCallback(() => showWelcomeTip(toast), [toast]);
  // The form's inputs write straight into this object's setters, but the list changes only through
  // `search`, so a half-edited filter does not disturb the results on show.
  const form = useExpertSearch(screenStack, showWelcome);
  const { loading, failed, partner, experts, search, live } = form;
  // Both the popup's content and its visibility: null means closed, so the two cannot disagree.
  const [shownExpert, setShownExpert] = useState<Expert | null>(null);
  // Direction of the next press of the scroll button, which also picks its icon and label. It
  // starts as down and is changed by that button alone.
  const [scrollDown, setScrollDown] = useState(true);
  // Both measurements stay 0 until the first layout reports them, so the first render computes the
  // list height from zeros.
  const [listTop, setListTop] = useState(0);
  const [chatBlockHeight, setChatBlockHeight] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const listRef = useRef<View>(null);

  // The scroll view lets taps through to its buttons while the keyboard is open, and such a tap
  // does not close it. Without the explicit dismiss the keyboard would stay over the results.
  const onSearchPressed = () => {
    Keyboard.dismiss();
    search();
  };

  const openChat = () => {
    // The button stays on screen without a partner, but the chat page needs a partner id, so the
    // press ends here.
    if (!partner) return;
    screenStack.open(Strings.PAGE_EXPERTS_CHAT, { partnerId: partner.id });
  };

  // Scrolls first by the current direction, then flips it: the first press goes to the end and
  // shows the up chevron, the second returns to y = 0 and shows the down chevron.
  const onScrollButton = () => {
    if (scrollDown) scrollRef.current?.scrollToEnd({ animated: true });
    else scrollRef.current?.scrollTo({ y: 0, animated: true });
    setScrollDown(!scrollDown);
  };

  // Runs on each layout of the list and asks for its y in the window, the same frame of reference
  // as `WINDOW_HEIGHT`; the y of the layout event would be relative to the parent.
  const measureList = () => {
    listRef.current?.measureInWindow((_x, y) => {
      // The measurement comes back later, so `live()` is asked again before touching state, and a
      // y that is not a finite number is dropped rather than spoiling the height. Setting the
      // height triggers another layout, but an unchanged y stores an equal value and React stops
      // there.
      if (live() && Number.isFinite(y)) setListTop(y);
    });
  };

  // Computed on every render rather than stored, so it always follows the latest two measurements.
  const listHeight = expertListHeight(Dimens.WINDOW_HEIGHT, listTop, chatBlockHeight);

  // The header, scroll button and popup sit outside the scroll view and so do not move with it. In
  // the list, loading is tested first, then failure, then the rows, so a spinner hides an older
  // failure. The rows scroll inside the page, which Android allows only with
  // `nestedScrollEnabled`. Row keys join index and name, so two experts both called Maren Holt
  // still get distinct keys, `0-Maren Holt` and `1-Maren Holt`. The popup's label falls back to
  // "Expert" because there is no name while it is closed.
  return (
    <View style={styles.screen} testID="experts-screen">
      <ScreenHeader screenStack={screenStack} settings notifications partner={partner} />
      <ScrollView
        ref={scrollRef}
        testID="experts-scroll"
        style={styles.area}
        contentContainerStyle={styles.areaContent}
        keyboardShouldPersistTaps="handled"
      >
        <CloudPanel style={styles.cloud} />
        <BadgeTitle
          title={Strings.FIND_EXPERTS}
          showInfo
          onInfoPressed={() => showWelcomeTip(toast)}
          testID="experts-title"
        />
        <View style={styles.form}>
          <TextInput
            testID="experts-search-name"
            style={[styles.field, noFocusRing, ring.ringStyle]}
            {...ring.inputProps}
            value={form.searchFor}
            onChangeText={form.setSearchFor}
            placeholder={Strings.SEARCH_NAME}
            placeholderTextColor={Colors.metaText}
            aria-label={Strings.SEARCH_NAME}
            autoCorrect={false}
            returnKeyType="done"
          />
          <View style={styles.gap} />
          <SearchablePicker
            testID="experts-expertise"
            entries={form.expertiseList}
            placeholder={Strings.CHOOSE_EXPERTISE}
            value={form.expertise}
            onChange={form.setExpertise}
          />
          <View style={styles.gap} />
          <SearchablePicker
            testID="experts-location"
            entries={form.locationList}
            placeholder={Strings.CHOOSE_LOCATION}
            value={form.location}
            onChange={form.setLocation}
          />
          <Pressable
            testID="experts-search"
            role="button"
            aria-label={Strings.SEARCH}
            style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
            onPress={onSearchPressed}
          >
            <Text style={styles.searchText}>{Strings.SEARCH}</Text>
          </Pressable>
          <View
            ref={listRef}
            testID="experts-list"
            onLayout={measureList}
            style={[styles.list, { height: listHeight }]}
          >
            {loading ? (
              <View style={styles.centre}>
                <ActivityIndicator
                  accessibilityLabel="Loading"
                  testID="experts-loading"
                  size="large"
                  color={Colors.primary}
                />
              </View>
            ) : failed ? (
              <View style={styles.centre}>
                <LoadFailureText />
              </View>
            ) : (
              <ScrollView nestedScrollEnabled testID="experts-list-scroll">
                {experts.length === 0 ? (
                  <View style={styles.row} testID="experts-no-result">
                    <Text style={styles.rowTitle}>{Strings.NO_RESULT}</Text>
                  </View>
                ) : (
                  experts.map((expert, index) => (
                    <Pressable
                      key={`${index}-${expert.name}`}
                      testID={`expert-row-${index}`}
                      role="button"
                      style={({ pressed }) => [
                        styles.row,
                        index > 0 && styles.rowBorder,
                        pressed && styles.pressed,
                      ]}
                      onPress={() => setShownExpert(expert)}
                    >
                      <View style={styles.rowTexts}>
                        <Text
                          style={styles.rowTitle}
                          numberOfLines={1}
                          testID={`expert-row-${index}-name`}
                        >
                          {expert.name}
                        </Text>
                        <Text style={styles.rowSubtitle} numberOfLines={1}>
                          {expert.expertise}
                        </Text>
                      </View>
                      <Ionicons
                        name="chevron-forward"
                        size={Dimens.BUTTON_ICON_SIZE + 4}
                        color={Colors.metaText}
                      />
                    </Pressable>
                  ))
                )}
              </ScrollView>
            )}
          </View>
        </View>
        <View
          style={styles.chatBlock}
          onLayout={(event) => setChatBlockHeight(event.nativeEvent.layout.height)}
        >
          <Pressable
            testID="experts-chat"
            role="button"
            aria-label={OPEN_EXPERTS_CHAT}
            style={({ pressed }) => [styles.chatButton, pressed && styles.pressed]}
            onPress={openChat}
          >
            <Ionicons name="chatbubbles" size={Dimens.ICON_SIZE_MEDIUM} color={Colors.buttonIcon} />
          </Pressable>
        </View>
        <ProductAds style={styles.ads} />
        <View style={styles.strip} />
      </ScrollView>
      <Pressable
        testID="experts-scroll-button"
        role="button"
        aria-label={scrollDown ? SCROLL_TO_END : SCROLL_TO_TOP}
        hitSlop={10}
        style={styles.scrollButton}
        onPress={onScrollButton}
      >
        <MaterialCommunityIcons
          name={scrollDown ? 'chevron-double-down' : 'chevron-double-up'}
          size={Dimens.HEADER_ICON_SIZE}
          color={Colors.secondary}
        />
      </Pressable>
      <PopupDialog
        testID="expert-popup"
        label={shownExpert?.name ?? 'Expert'}
        visible={shownExpert !== null}
        onDismiss={() => setShownExpert(null)}
        width={Dimens.DEFAULT_POPUP_WIDTH}
        height={Dimens.DEFAULT_POPUP_HEIGHT}
        style={styles.popup}
      >
        <ExpertCard
          expert={shownExpert}
          partner={partner}
          screenStack={screenStack}
          onShared={() => setShownExpert(null)}
        />
        <Pressable
          testID="expert-popup-close"
          role="button"
          aria-label="Close"
          style={[themeStyles.tapTarget, styles.popupClose]}
          onPress={() => setShownExpert(null)}
        >
          <Ionicons name="close" size={Dimens.ICON_SIZE_MEDIUM} color={Colors.metaText} />
        </Pressable>
      </PopupDialog>
    </View>
  );
}

/**
 * At least a tap target wide, and larger if the icon needs it: 12 extra leaves 6 on each side.
 * With a target of 44, an icon of 24 gives max(44, 36) = 44 and one of 40 gives 52. It must be
 * declared before `styles`, which reads it as soon as the module loads.
 */
const SCROLL_BUTTON = Math.max(Dimens.TAP_TARGET, Dimens.HEADER_ICON_SIZE + 12);

/**
 * `list` has no height of its own, as the component adds the computed one; its hidden overflow
 * clips the rows to the rounded corners. Both round buttons use a radius of half their side, 28
 * for 56 and `SCROLL_BUTTON / 2`, so size and radius must change together. `scrollButton` is
 * positioned against the screen and `popupClose` against the popup, each drawn over its neighbours
 * because it comes later in the tree.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  area: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  areaContent: { flexGrow: 1 },
  // Only the cloud edge: the panel holds nothing.
  cloud: { flexGrow: 0 },
  form: { marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE },
  field: {
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    backgroundColor: Colors.background,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.text,
    marginTop: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  gap: { height: Dimens.DEFAULT_MARGIN_MEDIUM * 2 },
  searchButton: {
    alignSelf: 'center',
    minWidth: Dimens.DEFAULT_FIELD_WIDTH * 0.6,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: Dimens.TAP_TARGET,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE * 2,
    marginVertical: Dimens.DEFAULT_MARGIN_LARGE,
    borderRadius: 24,
    backgroundColor: Colors.primaryStrong,
  },
  searchText: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.actionText },
  pressed: { opacity: 0.6 },
  list: {
    borderRadius: 8,
    backgroundColor: Colors.background,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
  },
  rowBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.dark_gray },
  rowTexts: { flex: 1, marginRight: Dimens.DEFAULT_MARGIN_MEDIUM },
  rowTitle: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.darkText },
  rowSubtitle: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_SMALL, color: Colors.metaText },
  chatBlock: { alignItems: 'center', paddingVertical: Dimens.DEFAULT_MARGIN_LARGE },
  chatButton: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryStrong,
  },
  ads: { marginHorizontal: Dimens.DEFAULT_MARGIN_LARGE },
  strip: { height: 20 },
  // The chevron's own colour is a light veil; a disc of the primary colour keeps it visible.
  scrollButton: {
    position: 'absolute',
    left: Dimens.DEFAULT_MARGIN_LARGE,
    bottom: Dimens.DEFAULT_MARGIN_LARGE,
    width: SCROLL_BUTTON,
    height: SCROLL_BUTTON,
    borderRadius: SCROLL_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryStrong,
  },
  popup: { borderRadius: 12 },
  popupClose: { position: 'absolute', top: 2, right: 2 },
});
