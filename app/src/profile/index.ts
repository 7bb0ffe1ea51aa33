import { placeholderScreen } from '../core/navigation/PlaceholderScreen';
import { Strings } from '../core/strings/Strings';

export const ProfileScreen = placeholderScreen(Strings.PAGE_PROFILE);
export const QuestionnaireAnswerScreen = placeholderScreen(Strings.PAGE_QUESTIONNAIRE_ANSWER);
export const QuestionnaireDescScreen = placeholderScreen(Strings.PAGE_QUESTIONNAIRE_DESC);
export const PsychoQuestionnaireScreen = placeholderScreen(Strings.PAGE_PSYCHO_QUESTIONNAIRE);
export const PsychoNumerologyScreen = placeholderScreen(Strings.PAGE_PSYCHO_NUMEROLOGY);
