import { useCallback, useRef, useState } from 'react';

import { tips as tipList } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { Tip } from '../core/api/records';
import { Strings } from '../core/strings/Strings';
import { TipCard } from './TipCard';
import { TipsChain } from './tipsChain';

/** The anchors the page draws; a tip with any other id shows in the middle of the screen. */
const LOVE_TANK_TIP_IDS = [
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

type PageScrolls = {
  /** Brings the composer's points to the top. */
  scrollToLoveTank(): void;
  /** Brings the composer's options panel into view. */
  scrollToMoreOptions(): void;
};

/**
 * The page's first-visit tips: loaded from the server when asked, then shown one bubble at a time,
 * the page scrolling to the control the next bubble points at.
 */
export function useLoveTankTips(live: () => boolean, scrolls: PageScrolls) {
  const [tips, setTips] = useState<Tip[]>([]);
  const [tipsVisible, setTipsVisible] = useState<string | null>(null);
  const chainRef = useRef<TipsChain | null>(null);
  const tipsVisibleRef = useRef<string | null>(null);
  // The scroll helpers read refs only; the latest ones are used by a chain that outlives renders.
  const scrollsRef = useRef(scrolls);
  scrollsRef.current = scrolls;

  const showTip = (id: string | null) => {
    tipsVisibleRef.current = id;
    setTipsVisible(id);
  };

  const showTips = useCallback(
    (onEnd?: () => void) => {
      ApiClient.get_tips(Strings.PAGE_LOVE_TANK).then(
        (list) => {
          if (!live()) return;
          const received = tipList(list);
          setTips(received);
          const chain = new TipsChain(
            received.map((tip) => tip.id),
            (id) => {
              if (id === 'userBalance') showTip(null);
              else if (id === 'need') {
                showTip(null);
                scrollsRef.current.scrollToLoveTank();
              } else if (id === 'pen') scrollsRef.current.scrollToMoreOptions();
              else if (id === 'equal') scrollsRef.current.scrollToLoveTank();
            },
            onEnd,
          );
          chainRef.current = chain;
          const first = chain.start();
          setTimeout(() => {
            if (live() && chainRef.current === chain) showTip(first ?? null);
          }, 0);
        },
        (error) => console.log('loading the Love Tank tips failed', error),
      );
    },
    [live],
  );

  const handleNextTips = useCallback(() => {
    const chain = chainRef.current;
    // One close per bubble: a second tap while the next tip is on its way is ignored.
    if (!chain || tipsVisibleRef.current === null || chain.current !== tipsVisibleRef.current)
      return;
    const next = chain.next();
    setTimeout(() => {
      if (live() && chainRef.current === chain) showTip(next ?? null);
    }, 0);
  }, [live]);

  // "Skip": the tour ends as if the last tip had closed, and counts as seen.
  const skipTips = useCallback(() => {
    const chain = chainRef.current;
    if (!chain) return;
    chain.stop();
    showTip(null);
  }, []);

  const renderTip = useCallback(() => {
    const index = tips.findIndex((tip) => tip.id === tipsVisible);
    if (index < 0) return null;
    return <TipCard tip={tips[index]} number={index + 1} total={tips.length} onSkip={skipTips} />;
  }, [tips, tipsVisible, skipTips]);

  /** The shown tip when it has no anchor on the page, else null. */
  const unknownTip =
    tipsVisible !== null && !(LOVE_TANK_TIP_IDS as readonly string[]).includes(tipsVisible)
      ? tipsVisible
      : null;

  return { tipsVisible, showTips, handleNextTips, skipTips, renderTip, unknownTip };
}
