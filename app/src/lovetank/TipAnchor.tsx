/*
 * Wraps a control and, while visible, shows a bubble beside it in a modal. The control's window
 * position is measured into state, the bubble's height comes from its own layout, and bubbleFrame
 * turns both into coordinates on each render. The owner decides visibility: a tap only calls
 * onClose, and the bubble stays until the visible prop changes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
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

/**
 * Both the arrow's height and half its base, so the arrow is 20 wide and 10 high.
 */
const ARROW = 10;
/**
 * Space between the arrow's tip and the control; with ARROW it puts the bubble 14 away.
 */
const GAP = 4;
const EDGE = 8;
const DEFAULT_WIDTH_SHARE = 0.7;
// Scrolls that come just before a tip may still be settling: measure again a few times.
const MEASURE_DELAYS = [0, 80, 250];

/**
 * Computes the bubble's position and the arrow's offset inside it. It is pure, so it can run again
 * whenever the anchor, bubble height or window changes.
 */
function bubbleFrame(
  anchor: Rect,
  placement: TipAnchorProps['placement'],
  bubbleWidth: number,
  bubbleHeight: number,
  window: { width: number; height: number },
): { style: ViewStyle; arrow: ViewStyle | null } {
  const centreX = anchor.x + anchor.width / 2;
  // Centres the bubble on the control, then keeps it 8 from the edges. In a 400-wide window, a
  // 280-wide bubble for a control centred at 320 would start at 180 but is held at 112. The inner
  // Math.max keeps the upper limit from dropping below EDGE.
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
  // The requested side gives way only when the bubble does not fit there and does fit opposite;
  // without a placement, below is tried first. With a window height of 800, a control at y 700
  // that is 40 high and a bubble of 100, roomBelow is -54 and above is 586, so "bottom" becomes
  // "top".
  let side: 'top' | 'bottom';
  if (placement === 'top') side = above >= 0 || roomBelow < 0 ? 'top' : 'bottom';
  else if (placement === 'bottom') side = roomBelow >= 0 || above < 0 ? 'bottom' : 'top';
  else side = roomBelow >= 0 ? 'bottom' : 'top';
  const top = side === 'bottom' ? below : Math.max(EDGE, above);
  // Relative to the bubble, so the arrow still points at the control after the bubble was shifted:
  // 320 - 112 - 10 = 198 puts its tip at 320. The limits keep it 12 from either end, clear of the
  // rounded corners.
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
  const [rect, setRect] = useState<Rect | null>(null);
  // Zero until the first layout; onLayout then stores the real height, and the next render
  // corrects positions that depend on it.
  const [bubbleHeight, setBubbleHeight] = useState(0);

  const measure = useCallback(() => {
    anchorRef.current?.measureInWindow((x, y, w, h) => {
      // Skips a measurement with a non-numeric part, keeping the last good rectangle.
      if ([x, y, w, h].every(Number.isFinite)) setRect({ x, y, width: w, height: h });
    });
  }, []);

  useEffect(() => {
    if (!visible) {
      // Forgets the old position, so the next showing does not start at a place the control may
      // have left.
      setRect(null);
      return;
    }
    const timers = MEASURE_DELAYS.map((delay) => setTimeout(measure, delay));
    // Cancels pending measurements on hiding or unmounting; a late one would refill the cleared
    // rectangle.
    return () => timers.forEach(clearTimeout);
  }, [visible, measure]);

  // A given width is capped as well: in a 400-wide window the default is 280 and the maximum 384.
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

  // collapsable={false} keeps the wrapper as a native view on Android, where a layout-only view
  // may be removed and could not be measured. The modal has its own ToastSurface because a native
  // modal covers what the screen beneath draws.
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
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            role="button"
            accessibilityLabel="Next tip"
            testID={`tip-backdrop-${tipId}`}
          >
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
              style={[styles.bubble, { width: bubbleWidth }, frame.style]}
              onLayout={(event) => setBubbleHeight(event.nativeEvent.layout.height)}
              testID={`tip-bubble-${tipId}`}
            >
              {frame.arrow ? <View style={[styles.arrow, frame.arrow]} /> : null}
              {content}
            </View>
          </Pressable>
          <ToastSurface />
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The arrow is a box of no size: two transparent side borders and one coloured border from
 * bubbleFrame form the triangle.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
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
