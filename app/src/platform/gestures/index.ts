// The gesture handler's entry file pulls every handler, gesture and component it has; the phone
// needs only its event wiring (set up before anything renders), its root view and the swipe
// rows' Swipeable. They come from its source files, the same ones its Swipeable entry uses.
import GestureHandlerRootView from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
import { initialize } from 'react-native-gesture-handler/src/init';

initialize();

/** Lets the swipe rows' gestures reach the native side. */
export const GestureRoot = GestureHandlerRootView;
