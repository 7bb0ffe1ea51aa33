import {
  CoupleInfoAnswer,
  EmptyAnswer,
  Id,
  LoveTankHistoryAnswer,
  Nullable,
  ok,
  SendScoreAnswer,
  Text,
  Type,
  UserAnswer,
  WithDefaults,
} from '@amorvale/wire';

import { Page } from './common.ts';

// Numbers are checked as numbers here and for range and wholeness by the service, whose messages
// say what is allowed ("Love Points must be a whole number from -10 to 10.").
export const sendScore = {
  body: WithDefaults(
    Type.Object({
      partnerId: Id,
      score: Type.Number(),
      emotion: Type.Number(),
      need: Type.Number(),
      stars: Type.Number({ default: 0 }),
      eyes: Type.Number({ default: 0 }),
      isShared: Type.Boolean({ default: false }),
    }),
  ),
  response: ok(SendScoreAnswer),
};

export const history = {
  params: Type.Object({ partnerId: Id }),
  querystring: WithDefaults(Type.Object({ page: Page })),
  response: ok(LoveTankHistoryAnswer),
};

export const removeScore = {
  body: Type.Object({ id: Id }),
  response: ok(EmptyAnswer),
};

export const profileImage = { response: ok(UserAnswer) };

export const editCoupleInfo = {
  body: Type.Object({
    partnerId: Id,
    coupleName: Type.Optional(Nullable(Text(1000))),
  }),
  response: ok(CoupleInfoAnswer),
};
