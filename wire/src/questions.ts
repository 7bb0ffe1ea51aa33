import type { Static } from 'typebox';

import { Id, Nullable, WithDefaults } from './common.ts';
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

/* ------------------------------------------------------------------ requests */

export const ANSWER_MAX_LENGTH = 1000;
export const EVALUATION_MAX_LENGTH = 1000;

// Generous limits for the schema; the server refuses longer texts with its own sentence after
// trimming the blanks around them.
export const AnswerQuestionRequest = Type.Object({
  answer: Type.String({ maxLength: ANSWER_MAX_LENGTH * 4 }),
  partnerId: Id,
  /** The question's `sample`. */
  sampleId: Id,
});
export type AnswerQuestionRequest = Static<typeof AnswerQuestionRequest>;

export const EvaluateQuestionRequest = WithDefaults(
  Type.Object({
    /** The id of the partner's answer; 0 (not written yet) is refused with its own sentence. */
    questionId: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
    /** May be empty. */
    evaluation: Nullable(Type.String({ maxLength: EVALUATION_MAX_LENGTH * 4, default: '' })),
    /** 0 to 10. */
    score: Type.Number(),
  }),
);
export type EvaluateQuestionRequest = Static<typeof EvaluateQuestionRequest>;
