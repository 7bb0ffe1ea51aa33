export { AnswerQuestionDialog } from './AnswerQuestionDialog';
export { EvaluateAnswerDialog } from './EvaluateAnswerDialog';
export { LevelsDialog } from './LevelsDialog';
export { QuestionTankScreen } from './QuestionTankScreen';
