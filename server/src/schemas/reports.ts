import { BlockedCouplesAnswer, Id, MessageAnswer, ok, Type } from '@amorvale/wire';

const MESSAGE_MAX = 2000;

const reportFields = {
  reportId: Id,
  message: Type.Optional(Type.String({ maxLength: MESSAGE_MAX })),
};

export const blockedCouples = {
  params: Type.Object({ partnerId: Id }),
  response: ok(BlockedCouplesAnswer),
};

export const unblockCouple = {
  body: Type.Object({ partnerId: Id, coupleId: Id }),
  response: ok(MessageAnswer),
};

/** A user by id, or a Facebook friend by Facebook id (text). */
export const reportUser = {
  body: Type.Object({
    userId: Type.Unsafe<number | string>({
      type: ['integer', 'string'],
      minimum: 1,
      maximum: 2_147_483_647,
      minLength: 1,
      maxLength: 64,
    }),
    ...reportFields,
  }),
  response: ok(MessageAnswer),
};

export const reportCouple = {
  body: Type.Object({ coupleId: Id, ...reportFields }),
  response: ok(MessageAnswer),
};
