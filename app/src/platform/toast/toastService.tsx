import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../core/ui/Text';
import { appArea, blurArea, currentArea, focusArea, type ShownToast, ToastArea } from './toastArea';
import type { ToastService } from './types';

export { durationMs } from './toastArea';

const DEFAULT_TOP_OFFSET = 40;
const DEFAULT_BOTTOM_OFFSET = 60;

const AreaContext = createContext<ToastArea>(appArea);

function serviceOf(area: ToastArea): ToastService {
  return { show: (options) => area.show(options), hide: () => area.hide() };
}

/** For code that does not know its screen: the toast goes to the screen in focus. */
export const toast: ToastService = {
  show: (options) => currentArea().show(options),
  hide: () => currentArea().hide(),
};

/** Toasts that belong to no screen, drawn above all of them. */
export const appToast: ToastService = serviceOf(appArea);

/** The toast of the screen this component is part of, wherever the user is when it shows. */
export function useToast(): ToastService {
  const area = useContext(AreaContext);
  return useMemo(() => serviceOf(area), [area]);
}

let nextSurface = 1;

/**
 * Where the area's toast is drawn. A dialog puts one last in its modal, so the screen's toast
 * shows above it while it is open; the screen's own one is drawn by `ToastScope`.
 */
export function ToastSurface({ dialog = true }: { dialog?: boolean }) {
  const area = useContext(AreaContext);
  const id = useRef(0);
  if (id.current === 0) id.current = nextSurface++;
  useEffect(() => {
    area.addSurface(id.current, dialog);
    return () => area.removeSurface(id.current);
  }, [area, dialog]);
  const shown = useSyncExternalStore(
    (listener) => area.subscribe(listener),
    () => area.toastOn(id.current),
  );
  const insets = useSafeAreaInsets();
  if (!shown) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer, placement(shown, insets, dialog)]}>
      <ToastBox
        key={shown.key}
        shown={shown}
        onPress={
          shown.onPress &&
          (() => {
            area.hide();
            shown.onPress?.();
          })
        }
      />
    </View>
  );
}

/**
 * Offsets count from the safe area: every surface starts at the window's top, and a dialog's also
 * reaches its bottom (a screen's ends above the home indicator or the tab bar).
 */
function placement(shown: ShownToast, insets: EdgeInsets, dialog: boolean): ViewStyle {
  const position = shown.position ?? 'bottom';
  if (position === 'center') return { justifyContent: 'center' };
  if (position === 'top') {
    return {
      justifyContent: 'flex-start',
      paddingTop: insets.top + (shown.offset ?? DEFAULT_TOP_OFFSET),
    };
  }
  return {
    justifyContent: 'flex-end',
    paddingBottom: (dialog ? insets.bottom : 0) + (shown.offset ?? DEFAULT_BOTTOM_OFFSET),
  };
}

function ToastBox({ shown, onPress }: { shown: ShownToast; onPress?: () => void }) {
  return (
    <Pressable
      testID="toast"
      role="alert"
      disabled={!onPress}
      onPress={onPress}
      style={[styles.box, shown.style]}
    >
      <Text style={[styles.text, shown.textStyle]}>{shown.text}</Text>
    </Pressable>
  );
}

/**
 * One screen's toast area: what the screen raises is drawn above the screen and its dialogs, and
 * leaves with the screen (when it loses focus or goes away).
 */
export function ToastScope({ focused, children }: { focused: boolean; children: ReactNode }) {
  const [area] = useState(() => new ToastArea());
  useEffect(() => {
    if (focused) focusArea(area);
    else blurArea(area);
  }, [area, focused]);
  useEffect(() => () => blurArea(area), [area]);
  return (
    <AreaContext.Provider value={area}>
      <View style={styles.scope}>
        {children}
        <ToastSurface dialog={false} />
      </View>
    </AreaContext.Provider>
  );
}

/** The app's own area, mounted once at the root above every screen. */
export function ToastHost() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <ToastSurface dialog={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  scope: { flex: 1 },
  layer: { alignItems: 'center', pointerEvents: 'box-none' },
  box: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(50, 50, 50, 0.92)',
  },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
