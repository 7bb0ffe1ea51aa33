import type { Db } from '../../db/index.ts';
import { findUser, userView } from '../users.ts';
import {
  FeedAnnouncer,
  type FeedAudience,
  type FeedEvents,
  type FeedListener,
} from './announcer.ts';
import type { NewFeedItem } from './kinds.ts';
import type { FeedItemRow } from './queries.ts';
import * as queries from './queries.ts';
import { type FeedItemView, itemView, itemViews, listView, peopleOf } from './views.ts';

/**
 * The feed of events: items are stored with the move that makes them and announced to this
 * instance's listeners (streams, phones) once committed.
 */
export class FeedService {
  private readonly storedWith: Array<(row: FeedItemRow) => Promise<void>> = [];
  private readonly db: Db;
  private readonly publicBase: string;
  private readonly announcer: FeedAnnouncer;

  /** `publicBase` makes picture addresses absolute in pushed items (no request at hand there). */
  constructor(db: Db, publicBase: string, options: { queueLimit?: number } = {}) {
    this.db = db;
    this.publicBase = publicBase;
    this.announcer = new FeedAnnouncer(
      db,
      (rows) => this.views(rows, this.publicBase),
      options.queueLimit,
    );
  }

  get events(): FeedEvents {
    return this.announcer.events;
  }

  /** Hears of the items other instances make; `onError` gets what went wrong announcing. */
  start(onError: (err: unknown) => void): Promise<void> {
    return this.announcer.start(onError);
  }

  /** Resolves once every item committed so far has been announced here and told (tests, shutdown). */
  whenIdle(): Promise<void> {
    return this.announcer.whenIdle();
  }

  /**
   * `handler` hears of recipients whose items were dropped because announcing fell too far
   * behind: their streams should start over from their last id.
   */
  onLagging(handler: (recipientId: number) => void): void {
    this.announcer.onLagging(handler);
  }

  /**
   * Hears of the new items `audience` says it takes (every item without one). An item's view
   * is built only when some listener takes it.
   */
  subscribe(listener: FeedListener, audience?: FeedAudience): void {
    this.announcer.subscribe(listener, audience);
  }

  unsubscribe(listener: FeedListener): void {
    this.announcer.unsubscribe(listener);
  }

  /**
   * Runs `work` for each new item inside the item's own transaction, so that what it writes
   * (the phones' outbox rows) is committed with the item or not at all.
   */
  storeWithEachItem(work: (row: FeedItemRow) => Promise<void>): void {
    this.storedWith.push(work);
  }

  /** The view of an item as it leaves the server unasked (streams, phones). */
  pushedView(row: FeedItemRow): Promise<FeedItemView> {
    return this.view(row, this.publicBase);
  }

  /**
   * Stores one feed item and announces it once the surrounding transaction commits (the item's
   * own one outside a transaction). Items for the bot are dropped: nobody reads them.
   */
  async create(item: NewFeedItem): Promise<FeedItemRow | undefined> {
    const db = this.db;
    return db.transaction(async () => {
      const row = await queries.insertItem(db, item);
      if (!row) return undefined;
      for (const work of this.storedWith) await work(row);
      db.afterCommit(() => this.announcer.committed(row));
      return row;
    });
  }

  /** The views of many items, their people read in one query. */
  async views(rows: FeedItemRow[], base: string): Promise<FeedItemView[]> {
    if (rows.length === 0) return [];
    return itemViews(rows, await queries.usersByIds(this.db, peopleOf(rows)), base);
  }

  async view(row: FeedItemRow, base: string): Promise<FeedItemView> {
    const db = this.db;
    const sender = await findUser(db, row.sender_id);
    const partner = row.partner_id ? await findUser(db, row.partner_id) : undefined;
    return itemView(
      row,
      sender ? userView(sender, base) : null,
      partner ? userView(partner, base) : null,
    );
  }

  /** Newest first; items from people the recipient blocked are left out. */
  list(recipientId: number, limit = 200): Promise<FeedItemRow[]> {
    return queries.itemRows(this.db, recipientId, limit);
  }

  /**
   * The feed as the recipient reads it, `list`'s items with their sender and partner, in one
   * query whatever the page size.
   */
  async listViews(recipientId: number, base: string, limit = 200): Promise<FeedItemView[]> {
    return listView(await queries.listRows(this.db, recipientId, limit), base);
  }

  unseenCount(recipientId: number): Promise<number> {
    return queries.unseenCount(this.db, recipientId);
  }

  /** Marks an item seen; false when it is not the recipient's (or does not exist). */
  markSeen(recipientId: number, itemId: number): Promise<boolean> {
    return queries.markSeen(this.db, recipientId, itemId);
  }

  /** Drops unseen items that point at something that no longer exists (a withdrawn request). */
  removeUnseen(recipientId: number, type: string, target: number): Promise<void> {
    return queries.removeUnseen(this.db, recipientId, type, target);
  }
}
