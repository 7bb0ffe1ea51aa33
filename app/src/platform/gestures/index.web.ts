import { View } from 'react-native';

/**
 * In the browser the gesture handler needs neither early loading nor a root view of its own: its
 * web code arrives with the screens whose swipe rows use it, not with the first page.
 */
export const GestureRoot = View;
