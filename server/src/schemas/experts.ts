import { AdsAnswer, Nullable, ok, SearchExpertsAnswer, Type } from '@amorvale/wire';

import { notJson } from './common.ts';

export const SEARCH_MAX = 200;

// A picker's "All" entry is -1; a client that sends it (or null) instead of leaving the field out
// means the same.
const filterId = Type.Optional(Nullable(Type.Integer({ minimum: -1, maximum: 2_147_483_647 })));

export const demoPicture = {
  params: Type.Object({ file: Type.String({ maxLength: 40 }) }),
  response: notJson('image/png'),
};

export const search = {
  body: Type.Object({
    searchFor: Type.Optional(Type.String({ maxLength: SEARCH_MAX })),
    location: filterId,
    expertise: filterId,
  }),
  response: ok(SearchExpertsAnswer),
};

export const ads = { response: ok(AdsAnswer) };
