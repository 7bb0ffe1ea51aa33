/*
 * Schemas for the expert search, the ads and a demo picture, which is sent as PNG and not as JSON.
 */
import { AdsAnswer, ok, SearchExpertsAnswer, SearchExpertsRequest, Type } from '@amorvale/wire';

import { notJson } from './common.ts';

export { SEARCH_MAX } from '@amorvale/wire';

/**
 * Only the name's length is limited here, not its form.
 */
export const demoPicture = {
  params: Type.Object({ file: Type.String({ maxLength: 40 }) }),
  response: notJson('image/png'),
};

export const search = { body: SearchExpertsRequest, response: ok(SearchExpertsAnswer) };

export const ads = { response: ok(AdsAnswer) };
