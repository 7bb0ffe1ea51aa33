import type { Db } from '../db/index.ts';
import type { FeedService } from './feed/service.ts';

/** What an area's moves are given: the database, and the feed that tells people of a move. */
export interface AreaContext {
  db: Db;
  feed: FeedService;
}
