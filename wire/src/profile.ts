import type { Static } from 'typebox';

import { Id, Nullable, Text } from './common.ts';
import { Type } from './schema.ts';

export const QuestionnaireResultLine = Type.Object({
  title: Type.String(),
  /** A percentage. */
  score: Type.Number(),
});
export type QuestionnaireResultLine = Static<typeof QuestionnaireResultLine>;

export const QuestionnaireResult = Type.Object({
  title: Type.String(),
  description: Type.String(),
  /** Picture address, absent when the outcome has none. */
  image: Type.Optional(Type.String()),
  resultList: Type.Array(QuestionnaireResultLine),
});
export type QuestionnaireResult = Static<typeof QuestionnaireResult>;

export const QuestionnaireSummary = Type.Object({
  questionnaireId: Type.Integer(),
  title: Type.String(),
  type: Type.String(),
  description: Type.String(),
  result: Nullable(QuestionnaireResult),
});
export type QuestionnaireSummary = Static<typeof QuestionnaireSummary>;

export const NumerologyResult = Type.Object({ title: Type.String(), description: Type.String() });
export type NumerologyResult = Static<typeof NumerologyResult>;

export const Numerology = Type.Object({
  type: Type.Literal('P'),
  title: Type.String(),
  description: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  /** "YYYY-MM-DD", or empty (always empty on another person's card). */
  birthday: Type.String(),
  result: Nullable(NumerologyResult),
  /** Null until details were sent. */
  pathOfLife: Nullable(Type.Number()),
  expressionNumber: Nullable(Type.Number()),
});
export type Numerology = Static<typeof Numerology>;

export const PsychoOption = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  /** Absent when not ranked. */
  priority: Type.Optional(Type.Number()),
});
export type PsychoOption = Static<typeof PsychoOption>;

export const PsychoQuestion = Type.Object({
  text: Type.String(),
  /** "P" = rank all options by priority. */
  type: Type.String(),
  options: Type.Array(PsychoOption),
});
export type PsychoQuestion = Static<typeof PsychoQuestion>;

export const EmotionalProfileAnswer = Type.Object({
  /** In showing order. */
  questionnaires: Type.Array(QuestionnaireSummary),
  psychoNumerology: Numerology,
});
export type EmotionalProfileAnswer = Static<typeof EmotionalProfileAnswer>;

export const QuestionnaireAnswer = Type.Array(PsychoQuestion);
export type QuestionnaireAnswer = Static<typeof QuestionnaireAnswer>;

export const QuestionnaireAnswersAnswer = Type.Object({
  /** Null while some question is not ranked yet (the ranking so far is kept). */
  result: Nullable(QuestionnaireResult),
  complete: Type.Boolean(),
});
export type QuestionnaireAnswersAnswer = Static<typeof QuestionnaireAnswersAnswer>;

/* ------------------------------------------------------------------ requests */

export const ANSWERS_MAX = 4000;
export const NAME_MAX = 60;

export const QuestionnaireAnswersRequest = Type.Object({
  questionnaireId: Id,
  /** Every option's id and priority, question by question, joined by "," into one flat text. */
  answers: Text(ANSWERS_MAX),
});
export type QuestionnaireAnswersRequest = Static<typeof QuestionnaireAnswersRequest>;

// Names are checked by the server, whose messages say what is accepted.
export const NumerologyInfoRequest = Type.Object({
  firstName: Text(NAME_MAX * 2),
  lastName: Text(NAME_MAX * 2),
  /** "YYYY-MM-DD". */
  birthday: Text(20),
});
export type NumerologyInfoRequest = Static<typeof NumerologyInfoRequest>;
