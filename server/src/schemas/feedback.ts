import { EmptyAnswer, ok } from '@amorvale/wire';
import { Type } from 'typebox';

export const MESSAGE_MAX = 5000;

export const feedback = {
  body: Type.Object({ message: Type.String({ maxLength: MESSAGE_MAX }) }),
  response: ok(EmptyAnswer),
};
