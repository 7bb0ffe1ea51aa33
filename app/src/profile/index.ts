export { EmotionalProfileScreen as ProfileScreen } from './EmotionalProfileScreen';
export { PsychoNumerologyScreen } from './PsychoNumerologyScreen';
export { PsychoQuestionnaireScreen } from './PsychoQuestionnaireScreen';
export { QuestionnaireAnswerScreen } from './QuestionnaireAnswerScreen';
export { QuestionnaireDescScreen } from './QuestionnaireDescScreen';
