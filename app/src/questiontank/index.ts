import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export const QuestionTankScreen = placeholderScreen(Strings.PAGE_QUESTION_TANK);
