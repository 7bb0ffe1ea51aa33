import { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../core/theme';
import { dialogName } from '../core/ui/a11y';
import { ToastSurface } from '../platform/toast';
import type { TipAnchorProps } from '../widgets/tips';

/**
 * In window coordinates, which the bubble can use directly because the modal's backdrop fills the
 * window.
 */
type Rect = { x: number; y: number; width: number; height: number };

const ARROW = 10;
const GAP = 4;
const EDGE = 8;
const DEFAULT_WIDTH_SHARE = 0.7;
// Scrolls and panels that move just before a tip may still be settling.
const SETTLE_MS = 120;
// While a bubble shows, its control is measured again this often: the page may move under it.
const FOLLOW_MS = 300;
// Scrolls asked for before a control that stays out of view is given up.
const SCROLL_TRIES = 2;

/** The band of the window the page scrolls in, and the way to scroll it. */
export type TipViewport = {
  /** Gives the band's top and bottom in window coordinates. */
  measure(done: (band: { top: number; bottom: number }) => void): void;
  /** Scrolls the page content by this much (positive: further down the page). */
  scrollBy(distance: number): void;
};

/** The page a tip's control sits on; without one the whole window is the band. */
export const TipViewportContext = createContext<TipViewport | null>(null);

const inBand = (rect: Rect, band: { top: number; bottom: number }) =>
  rect.height > 0 && rect.y >= band.top - 1 && rect.y + rect.height <= band.bottom + 1;

function bubbleFrame(
  anchor: Rect,
  placement: TipAnchorProps['placement'],
  bubbleWidth: number,
  bubbleHeight: number,
  window: { width: number; height: number },
): { style: ViewStyle; arrow: ViewStyle | null } {
  const centreX = anchor.x + anchor.width / 2;
  const left = Math.min(
    Math.max(EDGE, centreX - bubbleWidth / 2),
    Math.max(EDGE, window.width - bubbleWidth - EDGE),
  );
  if (placement === 'center') {
    return {
      style: { left: (window.width - bubbleWidth) / 2, top: (window.height - bubbleHeight) / 2 },
      arrow: null,
    };
  }
  const below = anchor.y + anchor.height + ARROW + GAP;
  const above = anchor.y - ARROW - GAP - bubbleHeight;
  const roomBelow = window.height - below - bubbleHeight;
  let side: 'top' | 'bottom';
  if (placement === 'top') side = above >= 0 || roomBelow < 0 ? 'top' : 'bottom';
  else if (placement === 'bottom') side = roomBelow >= 0 || above < 0 ? 'bottom' : 'top';
  else side = roomBelow >= 0 ? 'bottom' : 'top';
  // Whole on the screen, even when neither side has room for all of it.
  const top = Math.max(
    EDGE,
    Math.min(side === 'bottom' ? below : above, window.height - bubbleHeight - EDGE),
  );
  const arrowLeft = Math.min(Math.max(12, centreX - left - ARROW), bubbleWidth - 12 - 2 * ARROW);
  const arrow: ViewStyle =
    side === 'bottom'
      ? {
          top: -ARROW,
          left: arrowLeft,
          borderBottomWidth: ARROW,
          borderBottomColor: Colors.primaryStrong,
        }
      : {
          bottom: -ARROW,
          left: arrowLeft,
          borderTopWidth: ARROW,
          borderTopColor: Colors.primaryStrong,
        };
  return { style: { left, top }, arrow };
}

/**
 * A first-visit tip bubble pointing at its control. While visible, the screen is dimmed, the control
 * is framed, and a tap anywhere asks the bubble to close.
 */
export function TipAnchor({
  tipId,
  visible,
  content,
  onClose,
  placement,
  width,
  children,
}: TipAnchorProps) {
  const anchorRef = useRef<View>(null);
  const window = useWindowDimensions();
  const viewport = useContext(TipViewportContext);
  const [rect, setRect] = useState<Rect | null>(null);
  const [bubbleHeight, setBubbleHeight] = useState(0);
  const latest = useRef({ onClose, viewport, windowHeight: window.height });
  latest.current = { onClose, viewport, windowHeight: window.height };

  // The control is brought into view before its bubble shows; one that cannot be shown is passed.
  useEffect(() => {
    if (!visible) {
      setRect(null);
      return;
    }
    let live = true;
    let tries = 0;
    let shown = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = (ms: number, step: () => void) => {
      timer = setTimeout(() => live && step(), ms);
    };
    const measureBand = (done: (band: { top: number; bottom: number }) => void) => {
      const page = latest.current.viewport;
      if (page) page.measure(done);
      else done({ top: 0, bottom: latest.current.windowHeight });
    };
    const step = () => {
      anchorRef.current?.measureInWindow((x, y, w, h) => {
        if (!live) return;
        if (![x, y, w, h].every(Number.isFinite)) return later(FOLLOW_MS, step);
        const found = { x, y, width: w, height: h };
        measureBand((band) => {
          if (!live) return;
          const page = latest.current.viewport;
          // A bubble in the middle of the screen points at nothing.
          if (placement === 'center' || inBand(found, band)) {
            shown = true;
            setRect((was) =>
              was && (['x', 'y', 'width', 'height'] as const).every((k) => was[k] === found[k])
                ? was
                : found,
            );
            return later(FOLLOW_MS, step);
          }
          if (page && tries < SCROLL_TRIES) {
            tries += 1;
            const middle = (band.top + band.bottom) / 2;
            page.scrollBy(found.y + found.height / 2 - middle);
            return later(SETTLE_MS, step);
          }
          // Out of view for good: a shown bubble waits for its control to come back, a new
          // one is passed over.
          if (shown) return later(FOLLOW_MS, step);
          latest.current.onClose();
        });
      });
    };
    later(0, step);
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [visible, placement]);

  const bubbleWidth = Math.min(
    width ?? window.width * DEFAULT_WIDTH_SHARE,
    window.width - 2 * EDGE,
  );
  // Until the control is measured the bubble waits in the middle of the screen.
  const frame = bubbleFrame(
    rect ?? { x: window.width / 2, y: window.height / 2, width: 0, height: 0 },
    rect ? placement : 'center',
    bubbleWidth,
    bubbleHeight,
    window,
  );

  return (
    <View ref={anchorRef} collapsable={false} testID={`tip-anchor-${tipId}`}>
      {children}
      {visible ? (
        <Modal
          transparent
          visible
          animationType="none"
          onRequestClose={onClose}
          {...dialogName('Tip')}
        >
          {/* Backdrop and bubble are siblings: the bubble holds a button of its own. */}
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            role="button"
            accessibilityLabel="Next tip"
            testID={`tip-backdrop-${tipId}`}
          />
          {rect && placement !== 'center' ? (
            <View
              pointerEvents="none"
              style={[
                styles.highlight,
                {
                  left: rect.x - 4,
                  top: rect.y - 4,
                  width: rect.width + 8,
                  height: rect.height + 8,
                },
              ]}
            />
          ) : null}
          <View
            style={[
              styles.bubble,
              { width: bubbleWidth },
              frame.style,
              // Until its control is in view the bubble waits unseen, so it never jumps.
              !rect && placement !== 'center' && styles.waiting,
            ]}
            onLayout={(event) => setBubbleHeight(event.nativeEvent.layout.height)}
            // A tap on the bubble moves on as a tap beside it does; its Skip button takes its own.
            onStartShouldSetResponder={() => true}
            onResponderRelease={onClose}
            testID={`tip-bubble-${tipId}`}
          >
            {frame.arrow ? <View style={[styles.arrow, frame.arrow]} /> : null}
            {content}
          </View>
          <ToastSurface />
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  waiting: { opacity: 0 },
  highlight: {
    position: 'absolute',
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Colors.white,
  },
  bubble: {
    position: 'absolute',
    backgroundColor: Colors.primaryStrong,
    borderRadius: 12,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  arrow: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderLeftWidth: ARROW,
    borderRightWidth: ARROW,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
