// The gesture handler has to be loaded before anything renders on a phone; its root view lets
// the swipe rows' gestures reach the native side.
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
