import {
  AnswerQuestionAnswer,
  EvaluateQuestionAnswer,
  Id,
  Nullable,
  ok,
  QuestionLevelAnswer,
  ShowQuestionsAnswer,
  Type,
  WithDefaults,
} from '@amorvale/wire';

import { ANSWER_MAX_LENGTH, EVALUATION_MAX_LENGTH } from '../services/questions/moves.ts';

// Generous limits for the schema; the service refuses longer texts with its own sentence after
// trimming the blanks around them.
export const show = {
  params: Type.Object({ partnerId: Id }),
  querystring: Type.Object({ level: Type.Optional(Type.String({ maxLength: 200 })) }),
  response: ok(ShowQuestionsAnswer),
};

export const answerLevel = {
  params: Type.Object({ answerId: Id }),
  response: ok(QuestionLevelAnswer),
};

export const answer = {
  body: Type.Object({
    answer: Type.String({ maxLength: ANSWER_MAX_LENGTH * 4 }),
    partnerId: Id,
    sampleId: Id,
  }),
  response: ok(AnswerQuestionAnswer),
};

export const evaluate = {
  body: WithDefaults(
    Type.Object({
      // 0 is the id of an answer not written yet, refused with its own sentence.
      questionId: Type.Integer({ minimum: 0, maximum: 2_147_483_647 }),
      evaluation: Nullable(Type.String({ maxLength: EVALUATION_MAX_LENGTH * 4, default: '' })),
      score: Type.Number(),
    }),
  ),
  response: ok(EvaluateQuestionAnswer),
};
