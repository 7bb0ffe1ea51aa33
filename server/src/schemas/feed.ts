import { EmptyAnswer, FeedAnswer, Id, ok, UnseenFeedAnswer } from '@amorvale/wire';
import { Type } from 'typebox';

export const feed = { response: ok(FeedAnswer) };

export const unseenCount = { response: ok(UnseenFeedAnswer) };

export const seen = {
  body: Type.Object({ itemId: Id }),
  response: ok(EmptyAnswer),
};
