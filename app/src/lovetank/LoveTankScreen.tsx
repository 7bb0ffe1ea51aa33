import { useMemo, useRef } from 'react';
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

const JUMP_SIZE = Math.max(Dimens.TAP_TARGET, Dimens.HEADER_ICON_SIZE + 14);
// From the bottom of the scroll area up to the top of the jump chevron.
const JUMP_ZONE = Dimens.DEFAULT_MARGIN_LARGE + JUMP_SIZE;

const getLtBalance = (side: ScoreSide) => side.ltBalance;
const ltIcon = (balance: number): ImageSourcePropType => (balance >= 0 ? POSITIVE : NEGATIVE);

/** The Love Tank tab: the couple's balances, the composer and the history on one scrolling page. */
export function LoveTankScreen() {
  const page = useLoveTankScreen();
  const { screenStack, partner, tips } = page;
  const { tipsVisible, renderTip, handleNextTips } = tips;
  const { showScrollIcon, onScroll, onSizes } = useJumpChevron(page.historyStart, JUMP_ZONE);
  const listFrame = useRef<View>(null);
  const scrolled = useRef(0);
  const followScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y;
    onScroll(event);
  };
  // The tips bring their controls into the part of the page that shows, above the tab bar.
  const viewport = useMemo<TipViewport>(
    () => ({
      measure: (done) =>
        listFrame.current?.measureInWindow((_x, y, _width, height) =>
          done({ top: y, bottom: y + height }),
        ),
      scrollBy: (distance) => {
        scrolled.current = Math.max(0, scrolled.current + distance);
        page.historyRef.current?.scrollToOffset(scrolled.current, false);
      },
    }),
    [page.historyRef],
  );

  const pageTop = (
    <View>
      <PartnerHeader
        ref={page.headerRef}
        partnerId={page.partnerId}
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
      <CloudPanel>
        <LovePointsComposer
          ref={page.composerRef}
          partner={{ ...partner, id: partner.id as number, firstName: partner.firstName ?? '' }}
          needs={page.needs}
          emojiPopupDialog={page.wheelRef}
          screenStack={screenStack}
          showTips={() => tips.showTips()}
          renderTip={renderTip}
          tipsVisible={tipsVisible}
          onTipDisplayed={handleNextTips}
          TipAnchor={TipAnchor}
        />
      </CloudPanel>
    </View>
  );

  return (
    <TipViewportContext.Provider value={viewport}>
      <View style={styles.screen} testID="love-tank-screen">
        <ScreenHeader
          screenStack={screenStack}
          settings
          notifications
          partner={partner.id ? partner : undefined}
          onRefresh={page.onRefresh}
        />
        <View ref={listFrame} style={styles.list} collapsable={false}>
          <LoveTankHistory
            ref={page.historyRef}
            partner={partner}
            user={page.user}
            needs={page.needs}
            imagePopupDialog={page.previewRef}
            screenStack={screenStack}
            header={pageTop}
            refreshControl={
              <RefreshControl
                refreshing={false}
                onRefresh={page.onRefresh}
                colors={[Colors.primary]}
              />
            }
            onScroll={followScroll}
            onSizes={onSizes}
          />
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
