import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { ApiClient } from '../core/api/ApiClient';
import type { Need, ScoreSide, Tip, User } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { concerns, LOVE_TANK_KINDS, useFeedArrivals } from '../core/notifications';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens } from '../core/theme';
import { analytics } from '../platform/monitoring';
import {
  CloudPanel,
  EmotionWheelDialog,
  type EmotionWheelDialogHandle,
  ImagePreviewDialog,
  type ImagePreviewDialogHandle,
} from '../widgets';
import { PartnerHeader, type PartnerHeaderHandle } from '../widgets/partnerHeader';
import { LovePointsComposer, type LovePointsComposerHandle } from './LovePointsComposer';
import { LoveTankHistory, type LoveTankHistoryHandle } from './LoveTankHistory';
import { TipAnchor } from './TipAnchor';
import { TipCard } from './TipCard';
import { TipsChain } from './tipsChain';

const POSITIVE = require('../resources/images/icons/loveTankPositive.png');
const NEGATIVE = require('../resources/images/icons/loveTankNegative.png');

/** The anchors the page draws; a tip with any other id shows in the middle of the screen. */
export const LOVE_TANK_TIP_IDS = [
  'userBalance',
  'coupleBalance',
  'partnerBalance',
  'loveTank',
  'need',
  'point',
  'emotion',
  'equal',
  'pen',
  'star',
  'brain',
] as const;

const MORE_OPTIONS_OFFSET = 200;
// The cloud edge above the composer, which every scroll to the history adds.
const HISTORY_EXTRA = (32 * Dimens.WINDOW_WIDTH) / 465;
const JUMP_SIZE = Dimens.HEADER_ICON_SIZE + 14;
// From the bottom of the scroll area up to the top of the jump chevron.
const JUMP_ZONE = Dimens.DEFAULT_MARGIN_LARGE + JUMP_SIZE;

const getLtBalance = (side: ScoreSide) => side.ltBalance;
const ltIcon = (balance: number): ImageSourcePropType => (balance >= 0 ? POSITIVE : NEGATIVE);

type Person = Partial<User>;
const BLANK: Person = { firstName: '', image: '' };

/** The Love Tank tab: the couple's balances, the composer and the history on one scrolling page. */
export function LoveTankScreen() {
  const screenStack = useScreenStack();
  const [partnerId, setPartnerId] = useState<number | undefined>(undefined);
  const [partner, setPartner] = useState<Person>(BLANK);
  const [user, setUser] = useState<Person>(BLANK);
  const [needs, setNeeds] = useState<Need[]>([]);
  const [tips, setTips] = useState<Tip[]>([]);
  const [tipsVisible, setTipsVisible] = useState<string | null>(null);
  const [showScrollIcon, setShowScrollIcon] = useState(true);

  const headerRef = useRef<PartnerHeaderHandle>(null);
  const composerRef = useRef<LovePointsComposerHandle>(null);
  const historyRef = useRef<LoveTankHistoryHandle>(null);
  const wheelRef = useRef<EmotionWheelDialogHandle>(null);
  const previewRef = useRef<ImagePreviewDialogHandle>(null);
  const chainRef = useRef<TipsChain | null>(null);
  const tipsVisibleRef = useRef<string | null>(null);
  const firstShown = useRef(false);
  const mounted = useRef(true);
  const stackRef = useRef(screenStack);
  stackRef.current = screenStack;

  const showTip = (id: string | null) => {
    tipsVisibleRef.current = id;
    setTipsVisible(id);
  };

  const headerHeight = () => headerRef.current?.getHeight() ?? 0;
  const composerHeight = () => composerRef.current?.getHeight() ?? 0;
  // Scrolls made by the tips chain jump, so the next bubble is measured where its control rests.
  const scrollTo = (offset: number, animated = false) =>
    historyRef.current?.scrollToOffset(offset, animated);
  const scrollToLoveTank = () => scrollTo(headerHeight());
  const scrollToMoreOptions = () => scrollTo(headerHeight() + MORE_OPTIONS_OFFSET);
  const historyStart = () => headerHeight() + composerHeight() + HISTORY_EXTRA;
  const scrollToHistory = () => scrollTo(historyStart(), true);

  useEffect(() => {
    mounted.current = true;
    ApiClient.get_love_tank_needs().then(
      (list) => {
        if (mounted.current) setNeeds(Array.isArray(list) ? list : []);
      },
      (error) => Utilities.showServerError(error),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const showTips = useCallback((onEnd?: () => void) => {
    ApiClient.get_tips(Strings.PAGE_LOVE_TANK).then(
      (list) => {
        if (!mounted.current) return;
        const received = Array.isArray(list) ? list : [];
        setTips(received);
        const chain = new TipsChain(
          received.map((tip) => tip.id),
          (id) => {
            if (id === 'userBalance') showTip(null);
            else if (id === 'need') {
              showTip(null);
              scrollToLoveTank();
            } else if (id === 'pen') scrollToMoreOptions();
            else if (id === 'equal') scrollToLoveTank();
          },
          onEnd,
        );
        chainRef.current = chain;
        const first = chain.start();
        setTimeout(() => {
          if (mounted.current && chainRef.current === chain) showTip(first ?? null);
        }, 0);
      },
      (error) => console.log('loading the Love Tank tips failed', error),
    );
    // The scroll helpers read refs only: they need not be rebuilt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleNextTips = useCallback(() => {
    const chain = chainRef.current;
    // One close per bubble: a second tap while the next tip is on its way is ignored.
    if (!chain || tipsVisibleRef.current === null || chain.current !== tipsVisibleRef.current)
      return;
    const next = chain.next();
    setTimeout(() => {
      if (mounted.current && chainRef.current === chain) showTip(next ?? null);
    }, 0);
  }, []);

  const renderTip = useCallback(() => {
    const index = tips.findIndex((tip) => tip.id === tipsVisible);
    if (index < 0) return null;
    return <TipCard tip={tips[index]} number={index + 1} total={tips.length} />;
  }, [tips, tipsVisible]);

  useEffect(() => {
    const onWillFocus = async () => {
      analytics.logContentView(Strings.PAGE_LOVE_TANK);
      const stack = stackRef.current;
      const routePartner = stack.getParam<number | string>('partnerId');
      if (routePartner !== undefined && routePartner !== null && routePartner !== '') {
        setPartnerId(Number(routePartner));
      } else {
        const stored = await Utilities.getPartnerInfoFromStorage();
        if (stored?.id !== undefined && mounted.current) setPartnerId(stored.id);
      }
      const itemId = stack.getParam<number | string>('itemId');
      if (itemId !== undefined && itemId !== null && itemId !== '') {
        historyRef.current?.scrollToItem(Number(itemId), (offset) => {
          if (mounted.current) scrollTo(historyStart() + offset, true);
        });
      }
      if (!firstShown.current) {
        firstShown.current = true;
        const seen = await Utilities.getSeenTipsFromStorage(StorageKeys.LOVE_TANK_SEEN);
        if (!seen && mounted.current) {
          showTips(() => void Utilities.setSeenTipsToStorage(StorageKeys.LOVE_TANK_SEEN));
        }
      }
    };
    return screenStack.addListener('willFocus', () => void onWillFocus());
    // historyStart reads refs only: it need not be a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screenStack, showTips]);

  // Set while the page follows what the partner did: the history reloads without a spinner.
  const quietReload = useRef(false);
  const onRelationshipUpdate = useCallback((me: User, them: User) => {
    setUser(me);
    setPartner(them);
    void historyRef.current?.getLoveTankHistory(them, quietReload.current);
    quietReload.current = false;
  }, []);

  const partnerIdRef = useRef(partnerId);
  partnerIdRef.current = partnerId;
  useFeedArrivals((item) => {
    if (!concerns(item, LOVE_TANK_KINDS, partnerIdRef.current)) return;
    quietReload.current = true;
    void headerRef.current?.retrieve_relationship();
  });

  const onRefresh = () => {
    void headerRef.current?.retrieve_relationship();
    void historyRef.current?.getLoveTankHistory();
  };

  // The chevron keeps its corner, but only while the history has not reached that corner: once
  // the first card comes up to it, the chevron would hide the card.
  const scrollView = useRef({ offset: 0, viewport: 0 });
  const updateScrollIcon = () => {
    const { offset, viewport } = scrollView.current;
    if (viewport === 0) return;
    const shown = historyStart() - offset > viewport - JUMP_ZONE;
    setShowScrollIcon((was) => (was === shown ? was : shown));
  };
  const lastScrollCheck = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollView.current = {
      offset: event.nativeEvent.contentOffset.y,
      viewport: event.nativeEvent.layoutMeasurement.height,
    };
    const now = Date.now();
    if (now - lastScrollCheck.current < 100) return;
    lastScrollCheck.current = now;
    updateScrollIcon();
  };
  const onSizes = ({ viewport }: { viewport?: number }) => {
    if (viewport !== undefined) scrollView.current.viewport = viewport;
    updateScrollIcon();
  };

  const unknownTip =
    tipsVisible !== null && !(LOVE_TANK_TIP_IDS as readonly string[]).includes(tipsVisible);

  const pageTop = (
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
        onRelationshipUpdate={onRelationshipUpdate}
      />
      <CloudPanel>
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
      </CloudPanel>
    </View>
  );

  return (
    <View style={styles.screen} testID="love-tank-screen">
      <ScreenHeader
        screenStack={screenStack}
        settings
        notifications
        partner={partner.id ? partner : undefined}
        onRefresh={onRefresh}
      />
      <LoveTankHistory
        ref={historyRef}
        partner={partner}
        user={user}
        needs={needs}
        imagePopupDialog={previewRef}
        screenStack={screenStack}
        header={pageTop}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[Colors.primary]} />
        }
        onScroll={onScroll}
        onSizes={onSizes}
      />
      {showScrollIcon ? (
        <Pressable
          style={styles.jump}
          onPress={scrollToHistory}
          testID="jump-to-history"
          role="button"
          aria-label={Strings.LOVE_TANK_HISTORY_TITLE}
          hitSlop={10}
        >
          <MaterialCommunityIcons
            name="chevron-double-down"
            size={Dimens.HEADER_ICON_SIZE}
            color={Colors.secondary}
          />
        </Pressable>
      ) : null}
      {unknownTip ? (
        <TipAnchor
          tipId={tipsVisible}
          visible
          content={renderTip()}
          onClose={handleNextTips}
          placement="center"
        >
          <View />
        </TipAnchor>
      ) : null}
      <EmotionWheelDialog
        ref={wheelRef}
        onSelect={(index) => composerRef.current?.myCallback(index)}
      />
      <ImagePreviewDialog ref={previewRef} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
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
