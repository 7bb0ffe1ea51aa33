import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { needs as needList } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { Need, User } from '../core/api/records';
import { startupPartnerId } from '../core/api/startupRelationship';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { concerns, LOVE_TANK_KINDS, useFeedArrivals } from '../core/notifications';
import { useServerLoad } from '../core/server';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Dimens } from '../core/theme';
import { analytics } from '../platform/monitoring';
import type { EmotionWheelDialogHandle, ImagePreviewDialogHandle } from '../widgets';
import type { PartnerHeaderHandle } from '../widgets/partnerHeader';
import type { LovePointsComposerHandle } from './LovePointsComposer';
import type { LoveTankHistoryHandle } from './LoveTankHistory';
import { useLoveTankTips } from './useLoveTankTips';

const MORE_OPTIONS_OFFSET = 200;
// The cloud edge above the composer, which every scroll to the history adds.
const HISTORY_EXTRA = (32 * Dimens.WINDOW_WIDTH) / 465;

type Person = Partial<User>;
/**
 * Stands in for both people until the relationship arrives; it has no id, so a history load for it
 * sends no request.
 */
const BLANK: Person = { firstName: '', image: '' };

function partnerOfRoute(param: number | string | undefined | null): number | undefined {
  return param === undefined || param === null || param === '' ? undefined : Number(param);
}

/**
 * The Love Tank page's state: the partner (from the route or the stored one) on each focus, the
 * needs, the first-visit tips, the reloads that follow the partner's doings, and the page scrolls.
 */
export function useLoveTankScreen() {
  const screenStack = useScreenStack();
  // The partner of the route, else the one the start-up read from storage for this start (the
  // first focus reads it again): the header is built with it and need not wait for that read.
  const [partnerId, setPartnerId] = useState<number | undefined>(() => {
    const routePartner = partnerOfRoute(screenStack.getParam<number | string>('partnerId'));
    return routePartner ?? startupPartnerId();
  });
  const [partner, setPartner] = useState<Person>(BLANK);
  const [user, setUser] = useState<Person>(BLANK);
  const needs = useServerLoad<Need[]>([], { loading: false });
  const { load: loadNeeds, live } = needs;

  const headerRef = useRef<PartnerHeaderHandle>(null);
  const composerRef = useRef<LovePointsComposerHandle>(null);
  const historyRef = useRef<LoveTankHistoryHandle>(null);
  const wheelRef = useRef<EmotionWheelDialogHandle>(null);
  const previewRef = useRef<ImagePreviewDialogHandle>(null);
  const firstShown = useRef(false);
  const stackRef = useRef(screenStack);
  stackRef.current = screenStack;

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
    void loadNeeds(() => ApiClient.get_love_tank_needs().then(needList));
  }, [loadNeeds]);

  const tips = useLoveTankTips(live, { scrollToLoveTank, scrollToMoreOptions });
  const { showTips } = tips;

  useEffect(() => {
    const onWillFocus = async () => {
      analytics.logContentView(Strings.PAGE_LOVE_TANK);
      const stack = stackRef.current;
      const routePartner = partnerOfRoute(stack.getParam<number | string>('partnerId'));
      if (routePartner !== undefined) {
        setPartnerId(routePartner);
      } else {
        const stored = await Utilities.getPartnerInfoFromStorage();
        if (stored?.id !== undefined && live()) setPartnerId(stored.id);
      }
      const itemId = stack.getParam<number | string>('itemId');
      if (itemId !== undefined && itemId !== null && itemId !== '') {
        historyRef.current?.scrollToItem(Number(itemId), (offset) => {
          if (live()) scrollTo(historyStart() + offset, true);
        });
      }
      if (!firstShown.current) {
        firstShown.current = true;
        const seen = await Utilities.getSeenTipsFromStorage(StorageKeys.LOVE_TANK_SEEN);
        if (!seen && live()) {
          showTips(() => void Utilities.setSeenTipsToStorage(StorageKeys.LOVE_TANK_SEEN));
        }
      }
    };
    return screenStack.addListener('willFocus', () => void onWillFocus());
    // historyStart reads refs only: it need not be a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screenStack, showTips, live]);

  // Set while the page follows what the partner did: the history reloads without a spinner.
  const quietReload = useRef(false);
  const onRelationshipUpdate = useCallback((me: User, them: User) => {
    // The header shows the new balances first; the composer and the history follow a moment later.
    startTransition(() => {
      setUser(me);
      setPartner(them);
    });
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

  return {
    screenStack,
    partnerId,
    partner,
    user,
    needs: needs.value,
    headerRef,
    composerRef,
    historyRef,
    wheelRef,
    previewRef,
    tips,
    onRelationshipUpdate,
    onRefresh,
    historyStart,
    scrollToHistory,
  };
}
