import type { Static } from 'typebox';

import { Nullable } from './common.ts';
import { User } from './people.ts';
import { Type } from './schema.ts';

export const QuestionLevel = Type.Object({
  /** Identifies the level. */
  name: Type.String(),
  unlocked: Type.Boolean(),
  champion: Nullable(Type.Object({ user: User })),
});
export type QuestionLevel = Static<typeof QuestionLevel>;

export const QuestionAnswer = Type.Object({
  /** 0 = not answered yet. */
  id: Type.Integer(),
  answer: Type.String(),
  evaluation: Type.String(),
  /** 0 to 10, null = not evaluated yet. */
  score: Nullable(Type.Number()),
});
export type QuestionAnswer = Static<typeof QuestionAnswer>;

export const TankQuestion = Type.Object({
  question: Type.String(),
  /** The question's id. */
  sample: Type.Integer(),
  /** What the reader answered about the partner. */
  myAnswer: QuestionAnswer,
  /** What the partner answered about the reader. */
  partnerAnswer: QuestionAnswer,
});
export type TankQuestion = Static<typeof TankQuestion>;

export const ShowQuestionsAnswer = Type.Object({
  /** Lowest first. */
  levels: Type.Array(QuestionLevel),
  /** The questions of the asked level. */
  questions: Type.Array(TankQuestion),
});
export type ShowQuestionsAnswer = Static<typeof ShowQuestionsAnswer>;

export const QuestionLevelAnswer = Type.Object({
  /** The name of the level that holds the answer. */
  qtLevel: Type.String(),
});
export type QuestionLevelAnswer = Static<typeof QuestionLevelAnswer>;

/** The answer as stored. */
export const AnswerQuestionAnswer = Type.Object({ answer: QuestionAnswer });
export type AnswerQuestionAnswer = Static<typeof AnswerQuestionAnswer>;

export const EvaluateQuestionAnswer = Type.Object({
  answer: QuestionAnswer,
  /** The levels this grade completed. */
  completedLevels: Type.Array(Type.String()),
  /** The level it unlocked, if any. */
  unlockedLevel: Nullable(Type.String()),
});
export type EvaluateQuestionAnswer = Static<typeof EvaluateQuestionAnswer>;
