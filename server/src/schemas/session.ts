import {
  CheckUpdateAnswer,
  Choice,
  LoginAnswer,
  MessageAnswer,
  Nullable,
  ok,
  Type,
} from '@amorvale/wire';

const optionalText = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })));

export const login = {
  body: Type.Object({
    loginMethod: Choice(['google', 'facebook', 'apple'] as const),
    fcm: optionalText(4096),
    OAUTHToken: Type.String({ minLength: 1, maxLength: 8192 }),
    /** Apple and Facebook's Limited Login: the raw nonce whose SHA-256 the token carries. */
    nonce: optionalText(512),
    /** Apple: the one-time code for a refresh token (kept to revoke the grant at deletion). */
    authorizationCode: optionalText(4096),
    /** Apple: the name the person gave Apple, handed to the app on the first sign-in only. */
    firstName: optionalText(200),
    lastName: optionalText(200),
  }),
  response: ok(LoginAnswer),
};

export const logout = { response: ok(MessageAnswer) };

export const checkUpdate = {
  body: Type.Object({
    currentVersion: Type.Unsafe<string | number>({
      type: ['string', 'integer'],
      maxLength: 20,
      minimum: 0,
    }),
    platform: Type.Optional(Type.String({ maxLength: 20 })),
  }),
  response: ok(CheckUpdateAnswer),
};
