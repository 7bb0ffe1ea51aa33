import {
  EmotionalProfileAnswer,
  Id,
  Numerology,
  ok,
  QuestionnaireAnswer,
  QuestionnaireAnswersAnswer,
  Text,
  Type,
} from '@amorvale/wire';

import { ANSWERS_MAX, NAME_MAX } from '../services/profile/answers.ts';
import { notJson } from './common.ts';

export const picture = {
  params: Type.Object({ file: Type.String({ pattern: '^\\d{1,6}\\.png$' }) }),
  response: notJson('image/png'),
};

export const emotionalProfile = {
  body: Type.Object({ partnerId: Id }),
  response: ok(EmotionalProfileAnswer),
};

export const questionnaire = {
  params: Type.Object({ id: Id }),
  response: ok(QuestionnaireAnswer),
};

export const answers = {
  body: Type.Object({ questionnaireId: Id, answers: Text(ANSWERS_MAX) }),
  response: ok(QuestionnaireAnswersAnswer),
};

// Names are checked by the service, whose messages say what is accepted.
export const numerology = {
  body: Type.Object({
    firstName: Text(NAME_MAX * 2),
    lastName: Text(NAME_MAX * 2),
    birthday: Text(20),
  }),
  response: ok(Numerology),
};
