/*
 * Assembles the Love Tank page: a fixed header, a scrolling list and the overlays above it. Data,
 * refs and handlers come from useLoveTankScreen, and the state of its tip tour goes to both the
 * partner header and the composer. The large parts are memoised elements nested in one another,
 * the composer in pageTop and pageTop in the history list as its header, so a change inside
 * rebuilds the elements around it. The scroll offset is shared between the list's scroll events
 * and the tips, which move the page to reach their controls.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import type { ScoreSide } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useShownTabDrawn } from '../core/navigation/tabContent';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens } from '../core/theme';
import { MaterialCommunityIcons } from '../resources/icons';
import { CloudPanel, EmotionWheelDialog, ImagePreviewDialog } from '../widgets';
import { PartnerHeader } from '../widgets/partnerHeader';
import { LovePointsComposer } from './LovePointsComposer';
import { LoveTankHistory } from './LoveTankHistory';
import { TipAnchor, type TipViewport, TipViewportContext } from './TipAnchor';
import { useJumpChevron } from './useJumpChevron';
import { useLoveTankScreen } from './useLoveTankScreen';

const POSITIVE = require('../resources/images/icons/loveTankPositive.webp');
const NEGATIVE = require('../resources/images/icons/loveTankNegative.webp');

/**
 * Never smaller than a comfortable tap target: with an icon of 24 and a target of 48 it is max(48,
 * 38) = 48.
 */
const JUMP_SIZE = Math.max(Dimens.TAP_TARGET, Dimens.HEADER_ICON_SIZE + 14);
// From the bottom of the scroll area up to the top of the jump chevron.
const JUMP_ZONE = Dimens.DEFAULT_MARGIN_LARGE + JUMP_SIZE;

/**
 * Defined outside the component, so PartnerHeader gets the same function in each render.
 */
const getLtBalance = (side: ScoreSide) => side.ltBalance;
/**
 * A balance of zero counts as positive: 0 gives the positive icon, -1 the negative one.
 */
const ltIcon = (balance: number): ImageSourcePropType => (balance >= 0 ? POSITIVE : NEGATIVE);

/** A callback that keeps one identity while always calling the latest `fn`. */
function useSteadyCallback<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  const latest = useRef(fn);
  // Updated in each render, so a call always reaches the newest closure. The function returned
  // below never changes, which lets it sit in a dependency list without causing rebuilds.
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The Love Tank tab: the couple's balances, the composer and the history on one scrolling page. */
export function LoveTankScreen() {
  const page = useLoveTankScreen();
  const { screenStack, partner, tips } = page;
  const { tipsVisible, renderTip, handleNextTips, showTips } = tips;
  const { showScrollIcon, onScroll, onSizes } = useJumpChevron(page.historyStart, JUMP_ZONE);
  // Measured to learn which part of the window the list fills. Its View is marked
  // collapsable={false} because Android may otherwise drop a plain wrapper from the native tree,
  // leaving nothing to measure.
  const listFrame = useRef<View>(null);
  // The last known offset, in a ref because scroll events come often and none of them should
  // redraw the page by itself.
  const scrolled = useRef(0);
  const followScroll = useSteadyCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Recorded before the event goes on to the jump chevron, so scrollBy starts from where the
    // page really is.
    scrolled.current = event.nativeEvent.contentOffset.y;
    onScroll(event);
  });
  const followSizes = useSteadyCallback(onSizes);
  const onRefresh = useSteadyCallback(page.onRefresh);
  // The couple's figures are drawn: the tabs behind this one may draw their content now.
  const shownTabDrawn = useShownTabDrawn();
  useEffect(() => {
    if (partner.id) shownTabDrawn();
  }, [partner.id, shownTabDrawn]);
  // The tips bring their controls into the part of the page that shows, above the tab bar.
  const viewport = useMemo<TipViewport>(
    () => ({
      // Reports window coordinates: a list at y 90 with a height of 600 gives top 90 and bottom
      // 690. While the frame is not mounted, done is not called.
      measure: (done) =>
        listFrame.current?.measureInWindow((_x, y, _width, height) =>
          done({ top: y, bottom: y + height }),
        ),
      scrollBy: (distance) => {
        // The new offset is stored at once, without waiting for the scroll event, so two calls in
        // a row add up. It stops at the top: from 100, a distance of -150 gives 0.
        scrolled.current = Math.max(0, scrolled.current + distance);
        page.historyRef.current?.scrollToOffset(scrolled.current, false);
      },
    }),
    [page.historyRef],
  );

  // The page's parts are kept as elements while what they show stays the same: the partner's id
  // arriving, then the couple's balances, redraw the header alone, not the composer and the
  // history under it (which matters most on a slow phone, while the first answers arrive).
  const { needs, wheelRef, composerRef, headerRef, historyRef, previewRef, user, partnerId } = page;
  // The partner object is built inside the memo, so it gets a new identity only along with the
  // element. The arrow around showTips keeps the press event from being passed on as an argument.
  // Anything new used in here must also join the dependency list, or the composer would go on
  // showing the old value.
  const composer = useMemo(
    () => (
      <LovePointsComposer
        ref={composerRef}
        partner={{ ...partner, id: partner.id as number, firstName: partner.firstName ?? '' }}
        needs={needs}
        emojiPopupDialog={wheelRef}
        screenStack={screenStack}
        showTips={() => showTips()}
        renderTip={renderTip}
        tipsVisible={tipsVisible}
        onTipDisplayed={handleNextTips}
        TipAnchor={TipAnchor}
      />
    ),
    [
      composerRef,
      partner,
      needs,
      wheelRef,
      screenStack,
      showTips,
      renderTip,
      tipsVisible,
      handleNextTips,
    ],
  );
  // Becomes the header of the list, so the balances and the composer scroll away with the history.
  // The tip values are listed here as well as in the composer, since PartnerHeader has tips of its
  // own; a step of the tour therefore rebuilds both.
  const pageTop = useMemo(
    () => (
      <View>
        <PartnerHeader
          ref={headerRef}
          partnerId={partnerId}
          getScore={getLtBalance}
          scoreIconSource={ltIcon}
          showScore
          showName={false}
          showCoupleName={false}
          editableAvatarImage
          renderTip={renderTip}
          tipsVisible={tipsVisible}
          onTipDisplayed={handleNextTips}
          TipAnchor={TipAnchor}
          onRelationshipUpdate={page.onRelationshipUpdate}
        />
        <CloudPanel>{composer}</CloudPanel>
      </View>
    ),
    [
      headerRef,
      partnerId,
      renderTip,
      tipsVisible,
      handleNextTips,
      page.onRelationshipUpdate,
      composer,
    ],
  );
  // Here refreshing stays false: a pull starts onRefresh, but the spinner is not held for as long
  // as the loading takes.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[Colors.primary]} />,
    [onRefresh],
  );
  // The scroll and size callbacks are the steady ones, so a new handler from useJumpChevron does
  // not rebuild the list, yet the list still calls the latest one.
  const history = useMemo(
    () => (
      <LoveTankHistory
        ref={historyRef}
        partner={partner}
        user={user}
        needs={needs}
        imagePopupDialog={previewRef}
        screenStack={screenStack}
        header={pageTop}
        refreshControl={refreshControl}
        onScroll={followScroll}
        onSizes={followSizes}
      />
    ),
    [
      historyRef,
      partner,
      user,
      needs,
      previewRef,
      screenStack,
      pageTop,
      refreshControl,
      followScroll,
      followSizes,
    ],
  );

  // The provider surrounds the whole page, so anchors in the header, the composer and the overlays
  // share one viewport. A tip whose id has no control here is shown in the centre around an empty
  // View; closing it moves the tour on like the others. The emotion wheel hands its pick to the
  // composer through composerRef.
  return (
    <TipViewportContext.Provider value={viewport}>
      <View style={styles.screen} testID="love-tank-screen">
        <ScreenHeader
          screenStack={screenStack}
          settings
          notifications
          partner={partner.id ? partner : undefined}
          onRefresh={onRefresh}
        />
        <View ref={listFrame} style={styles.list} collapsable={false}>
          {history}
        </View>
        {showScrollIcon ? (
          <Pressable
            style={styles.jump}
            onPress={page.scrollToHistory}
            testID="jump-to-history"
            role="button"
            aria-label={Strings.LOVE_TANK_HISTORY_TITLE}
          >
            <MaterialCommunityIcons
              name="chevron-double-down"
              size={Dimens.HEADER_ICON_SIZE}
              color={Colors.secondary}
            />
          </Pressable>
        ) : null}
        {tips.unknownTip !== null ? (
          <TipAnchor
            tipId={tips.unknownTip}
            visible
            content={renderTip()}
            onClose={handleNextTips}
            placement="center"
          >
            <View />
          </TipAnchor>
        ) : null}
        <EmotionWheelDialog
          ref={page.wheelRef}
          onSelect={(index) => page.composerRef.current?.myCallback(index)}
        />
        <ImagePreviewDialog ref={page.previewRef} />
      </View>
    </TipViewportContext.Provider>
  );
}

/**
 * The jump disc lies over the list without taking space from it, and half its size as radius makes
 * it round. Its bottom margin plus JUMP_SIZE equals JUMP_ZONE, so moving or resizing it means
 * changing that constant too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  // The chevron's own colour is a light veil; a disc of the primary colour keeps it visible.
  jump: {
    position: 'absolute',
    left: Dimens.DEFAULT_MARGIN_LARGE,
    bottom: Dimens.DEFAULT_MARGIN_LARGE,
    width: JUMP_SIZE,
    height: JUMP_SIZE,
    borderRadius: JUMP_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryStrong,
  },
});
