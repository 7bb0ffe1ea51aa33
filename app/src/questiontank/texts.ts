/** Texts of the Question Tank that the app-wide table does not hold. */
export const QuestionTankTexts = Object.freeze({
  WRITE_YOUR_ANSWER: 'Write your answer',
  WRITE_YOUR_EVALUATION: 'Write your evaluation',
  ELLIPSIS: '...',
  POSITION_SEPARATOR: ' / ',
  // Screen-reader names of the icon-only controls.
  PREVIOUS_QUESTION: 'Previous question',
  NEXT_QUESTION: 'Next question',
  CHOOSE_LEVEL: 'Choose a level',
  LOWER_SCORE: 'Lower the score',
  RAISE_SCORE: 'Raise the score',
  EDIT_ANSWER: 'Edit my answer',
  EVALUATE_ANSWER: "Evaluate my partner's answer",
  LOCKED: 'Locked',
  CHAMPION: 'Champion',
});
