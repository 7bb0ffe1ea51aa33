import type { Static } from 'typebox';

import { DateTime, Id, Nullable } from './common.ts';
import { User } from './people.ts';
import { Type } from './schema.ts';

export const FeedItem = Type.Object({
  /** Sent back by `seen_feed_item`. */
  id: Type.Integer(),
  /** What happened; a kind the app does not know opens nothing. */
  type: Type.String(),
  /** Who caused the item; null once that account is gone. */
  sender: Nullable(User),
  /** The recipient's partner the item concerns (couple kinds). */
  partner: Nullable(User),
  /** Id of the thing the item is about; its meaning depends on the kind. */
  target: Type.Integer(),
  seen: Type.Boolean(),
  message: Type.String(),
  datetime: DateTime,
});
export type FeedItem = Static<typeof FeedItem>;

export const FeedAnswer = Type.Object({
  /** Newest first. */
  feed: Type.Array(FeedItem),
});
export type FeedAnswer = Static<typeof FeedAnswer>;

export const UnseenFeedAnswer = Type.Object({ unseenNumber: Type.Integer() });
export type UnseenFeedAnswer = Static<typeof UnseenFeedAnswer>;

/* ------------------------------------------------------------------ requests */

export const SeenFeedRequest = Type.Object({
  /** A `FeedItem` id. */
  itemId: Id,
});
export type SeenFeedRequest = Static<typeof SeenFeedRequest>;
