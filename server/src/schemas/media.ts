import { Type } from '@amorvale/wire';

import { notJson } from './common.ts';

export const avatar = {
  params: Type.Object({ file: Type.String({ pattern: '^\\d{1,10}\\.png$' }) }),
  response: notJson('image/png'),
};

/** An uploaded picture, in the type it was stored as. */
export const picture = { response: notJson('image/*') };
