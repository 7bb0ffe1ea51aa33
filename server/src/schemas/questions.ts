/*
 * Schemas for showing a couple's questions, answering them, evaluating answers and looking up the
 * level of an answer.
 */
import {
  AnswerQuestionAnswer,
  AnswerQuestionRequest,
  EvaluateQuestionAnswer,
  EvaluateQuestionRequest,
  Id,
  ok,
  QuestionLevelAnswer,
  ShowQuestionsAnswer,
  Type,
} from '@amorvale/wire';

/**
 * The level is optional free text of up to 200 characters, so the schema does not check that it
 * names a known level.
 */
export const show = {
  params: Type.Object({ partnerId: Id }),
  querystring: Type.Object({ level: Type.Optional(Type.String({ maxLength: 200 })) }),
  response: ok(ShowQuestionsAnswer),
};

export const answerLevel = {
  params: Type.Object({ answerId: Id }),
  response: ok(QuestionLevelAnswer),
};

export const answer = { body: AnswerQuestionRequest, response: ok(AnswerQuestionAnswer) };

export const evaluate = { body: EvaluateQuestionRequest, response: ok(EvaluateQuestionAnswer) };
