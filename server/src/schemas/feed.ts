import { EmptyAnswer, FeedAnswer, Id, ok, Type, UnseenFeedAnswer } from '@amorvale/wire';

export const feed = { response: ok(FeedAnswer) };

export const unseenCount = { response: ok(UnseenFeedAnswer) };

export const seen = {
  body: Type.Object({ itemId: Id }),
  response: ok(EmptyAnswer),
};
