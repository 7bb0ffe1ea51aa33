import { useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Whether the jump-to-history chevron shows. It keeps its corner, but only while the history has
 * not reached that corner: once the first card comes up to it, the chevron would hide the card.
 * `historyStart` gives where the history begins in the page; `zone` is the chevron's height from
 * the bottom of the scroll area.
 */
export function useJumpChevron(historyStart: () => number, zone: number) {
  const [showScrollIcon, setShowScrollIcon] = useState(true);
  const scrollView = useRef({ offset: 0, viewport: 0 });
  const lastScrollCheck = useRef(0);

  const updateScrollIcon = () => {
    const { offset, viewport } = scrollView.current;
    if (viewport === 0) return;
    const shown = historyStart() - offset > viewport - zone;
    setShowScrollIcon((was) => (was === shown ? was : shown));
  };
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

  return { showScrollIcon, onScroll, onSizes };
}
