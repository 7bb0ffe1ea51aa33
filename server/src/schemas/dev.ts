/*
 * Schemas for a development sign-in: listing identities, getting a token for one, and answers
 * shaped like Facebook's Graph API.
 */
import { DevIdentityRequest, ok, Type } from '@amorvale/wire';

/** The development identity provider's own answers, and the part of Facebook's Graph API it plays. */
export const identities = {
  response: ok(Type.Object({ identities: Type.Array(Type.Object({ name: Type.String() })) })),
};

export const identity = {
  body: DevIdentityRequest,
  response: ok(Type.Object({ token: Type.String() })),
};

/**
 * Shared by the caller's own answer and each entry of the friends list, so a field added here
 * appears in both.
 */
const graphMe = {
  id: Type.String(),
  name: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
};

/**
 * The nested `data` and `summary` follow the shape of the Graph API, so they cannot be flattened
 * freely.
 */
export const graphFriends = {
  response: ok(
    Type.Object({
      data: Type.Array(
        Type.Object({
          ...graphMe,
          picture: Type.Object({
            data: Type.Object({ url: Type.String(), is_silhouette: Type.Boolean() }),
          }),
        }),
      ),
      summary: Type.Object({ total_count: Type.Integer() }),
    }),
  ),
};

export const graphCaller = { response: ok(Type.Object(graphMe)) };
