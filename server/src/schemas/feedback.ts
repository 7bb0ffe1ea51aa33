import { EmptyAnswer, ok, Type } from '@amorvale/wire';

export const MESSAGE_MAX = 5000;

export const feedback = {
  body: Type.Object({ message: Type.String({ maxLength: MESSAGE_MAX }) }),
  response: ok(EmptyAnswer),
};
