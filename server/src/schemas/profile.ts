/*
 * Schemas for the emotional profile, its questionnaires and numerology, and for numbered pictures
 * sent as PNG.
 */
import {
  EmotionalProfileAnswer,
  Id,
  Numerology,
  NumerologyInfoRequest,
  ok,
  PartnerRequest,
  QuestionnaireAnswer,
  QuestionnaireAnswersAnswer,
  QuestionnaireAnswersRequest,
  Type,
} from '@amorvale/wire';

import { notJson } from './common.ts';

/**
 * One to six digits and `.png`: `12.png` passes, while `1234567.png` or a name with a slash does
 * not.
 */
export const picture = {
  params: Type.Object({ file: Type.String({ pattern: '^\\d{1,6}\\.png$' }) }),
  response: notJson('image/png'),
};

export const emotionalProfile = { body: PartnerRequest, response: ok(EmotionalProfileAnswer) };

export const questionnaire = {
  params: Type.Object({ id: Id }),
  response: ok(QuestionnaireAnswer),
};

export const answers = {
  body: QuestionnaireAnswersRequest,
  response: ok(QuestionnaireAnswersAnswer),
};

export const numerology = { body: NumerologyInfoRequest, response: ok(Numerology) };
