/*
 * Schemas for reading the feed, counting unseen items and marking items as seen.
 */
import { EmptyAnswer, FeedAnswer, ok, SeenFeedRequest, UnseenFeedAnswer } from '@amorvale/wire';

export const feed = { response: ok(FeedAnswer) };

export const unseenCount = { response: ok(UnseenFeedAnswer) };

export const seen = { body: SeenFeedRequest, response: ok(EmptyAnswer) };
