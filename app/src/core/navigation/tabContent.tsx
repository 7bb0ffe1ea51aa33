import { useNavigation } from '@react-navigation/native';
import {
  type ComponentType,
  createContext,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { type LateMount, LateMountContext } from './onDemand';

/** How long the hidden tabs wait for the shown one before they draw anyway. */
export const HIDDEN_CONTENT_WAIT_MS = 1500;

type TabContentGate = {
  /** The shown tab has drawn its first answer: the hidden ones may draw now. */
  readonly open: boolean;
  shownTabDrawn(): void;
};

const GateContext = createContext<TabContentGate | null>(null);

/**
 * Held by a tab group whose tabs are all created with it: every tab screen is there before it is
 * chosen, keeps its state and starts its own loading, but the content of the tabs not shown is
 * drawn once the shown tab has drawn its first answer (or after a moment), in a pass that gives
 * way to anything more urgent. On a slow phone the shown tab's first answer does not wait for
 * four screens nobody sees yet.
 */
export function TabContentGateProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const shownTabDrawn = useCallback(() => startTransition(() => setOpen(true)), []);
  useEffect(() => {
    const timer = setTimeout(shownTabDrawn, HIDDEN_CONTENT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shownTabDrawn]);
  const gate = useMemo(() => ({ open, shownTabDrawn }), [open, shownTabDrawn]);
  return <GateContext.Provider value={gate}>{children}</GateContext.Provider>;
}

/** For the shown tab: call once its first answer is drawn. Does nothing outside a tab group. */
export function useShownTabDrawn(): () => void {
  const gate = useContext(GateContext);
  return gate?.shownTabDrawn ?? noop;
}

function noop(): void {}

/**
 * A tab screen's content (its lists, cards and forms, not the parts that load): drawn at once
 * when the tab is shown or chosen, else once the shown tab has drawn its first answer. The
 * screen's own state and loading do not wait for it.
 */
export function HiddenTabContent({ children }: { children: ReactNode }) {
  const gate = useContext(GateContext);
  // Outside a tab group (a screen drawn on its own) there is nothing to wait for.
  if (gate === null) return children;
  return <GatedContent gate={gate}>{children}</GatedContent>;
}

function GatedContent({ gate, children }: { gate: TabContentGate; children: ReactNode }) {
  const navigation = useNavigation();
  const [chosen, setChosen] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (chosen) return;
    const choose = () => setChosen(true);
    // A press draws the content with the tab's own switch, in the same frame.
    const offPress = navigation.addListener('tabPress' as never, choose);
    const offFocus = navigation.addListener('focus', choose);
    return () => {
      offPress();
      offFocus();
    };
  }, [chosen, navigation]);
  return chosen || gate.open ? children : null;
}

type Creation = 'waiting' | 'chosen' | 'created';
const createdAfterShownCache = new WeakMap<ComponentType, ComponentType>();

/**
 * A tab screen created with its tab group: at once when its tab is the one shown, else in the
 * render right after the group's first, a pass that gives way to anything more urgent (the shown
 * tab's first answer). Its own loading starts as it is created, as every tab's does. Chosen
 * before then, it is created with the choice, in the same frame. On a slow phone the shown tab's
 * first frame and first answer do not wait for four screens nobody sees yet.
 */
export function createdAfterShown(Screen: ComponentType): ComponentType {
  const known = createdAfterShownCache.get(Screen);
  if (known) return known;
  function TabScreen() {
    const navigation = useNavigation();
    const [creation, setCreation] = useState<Creation>(() =>
      navigation.isFocused() ? 'chosen' : 'waiting',
    );
    useEffect(() => {
      if (creation !== 'waiting') return;
      startTransition(() => setCreation((now) => (now === 'waiting' ? 'created' : now)));
      // The press's own focus event follows: the screen hears it as any tab does.
      return navigation.addListener('tabPress' as never, () => setCreation('chosen'));
    }, [creation, navigation]);
    if (creation === 'waiting') return null;
    return <Created Screen={Screen} late={creation === 'created' && navigation.isFocused()} />;
  }
  createdAfterShownCache.set(Screen, TabScreen);
  return TabScreen;
}

/**
 * A tab reached another way (a selection by name) while it waited was focused before it was
 * created: its focus listeners are called as they subscribe, the event they wait for has passed.
 */
function Created({ Screen, late }: { Screen: ComponentType; late: boolean }) {
  const mount = useRef<LateMount>({ open: late }).current;
  useEffect(() => {
    // A parent's effects run after its children's: the screen has subscribed by now.
    mount.open = false;
  }, [mount]);
  return (
    <LateMountContext.Provider value={mount}>
      <Screen />
    </LateMountContext.Provider>
  );
}
