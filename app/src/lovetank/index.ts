import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export const LoveTankScreen = placeholderScreen(Strings.PAGE_LOVE_TANK);
export const PaintingScreen = placeholderScreen(Strings.PAGE_PAINTING);
