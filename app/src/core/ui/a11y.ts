import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * The name a dialog gives screen readers. React Native's `Modal` types have no such prop, but the
 * browser build hands it to the dialog element it draws.
 */
export function dialogName(label: string): object {
  return { 'aria-label': label };
}

/**
 * Gives the keyboard's focus back to the control that opened a dialog once it closes (browsers).
 * The opener is read while the dialog is first drawn, before a field inside it takes the focus.
 * A dialog that fades out keeps the focus inside until it has gone: hand the returned callback
 * to its `Modal` as `onDismiss`, which runs then.
 */
export function useRestoreFocus(visible: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  const wasVisible = useRef(false);
  if (Platform.OS === 'web' && visible && !wasVisible.current && opener.current === null) {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }
  const restore = useCallback(() => {
    if (wasVisible.current) return;
    const node = opener.current;
    if (node?.isConnected) node.focus();
  }, []);
  useEffect(() => {
    const closed = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (closed) restore();
  }, [visible, restore]);
  useEffect(() => {
    if (visible) return;
    // Once closed and given back, the opener is forgotten after the dialog has had time to go.
    const timer = setTimeout(() => (opener.current = null), 1_000);
    return () => clearTimeout(timer);
  }, [visible]);
  return restore;
}

/**
 * For a `Modal`'s ref (browsers): react-native-web takes the dialog role from a modal that another
 * one covers but leaves it `aria-modal`, which no element without that role may be. This keeps it
 * a dialog.
 */
export function keepDialogRole(node: unknown): void {
  if (
    Platform.OS !== 'web' ||
    typeof HTMLElement === 'undefined' ||
    !(node instanceof HTMLElement)
  ) {
    return;
  }
  const keep = () => {
    if (!node.getAttribute('role')) node.setAttribute('role', 'dialog');
  };
  keep();
  new MutationObserver(keep).observe(node, { attributes: true, attributeFilter: ['role'] });
}
