import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';

import type { Store } from '../db/index.ts';
import { findUser, type UserRow, type UserView, userView } from './users.ts';

/**
 * Kinds the app routes (two-letter codes). Relationship kinds are produced here; the other areas
 * create theirs through `FeedService.create`.
 */
export const FeedKind = {
  RELATIONSHIP_REQUEST: 'R_M',
  RELATIONSHIP_REFUSED: 'R_R',
  RELATIONSHIP_ACCEPTED: 'R_A',
  RELATIONSHIP_BROKEN: 'R_B',
  LOVE_POINTS_POSITIVE: 'L_P',
  LOVE_POINTS_NEGATIVE: 'L_N',
  LOVE_TANK_CHAT: 'L_C',
  QUESTION_ANSWERED: 'Q_A',
  QUESTION_EVALUATED: 'Q_E',
  QUESTION_CHAT: 'Q_C',
  PROFILE_CHAT: 'P_C',
  EXPERTS_CHAT: 'X_C',
  EMOTIONAL_PROFILE_ANSWERED: 'E_A',
  COUPLE_REQUEST: 'C_R',
  COUPLE_ACCEPTED: 'C_A',
  COUPLE_CHAT: 'C_M',
  COUPLE_BLOCKED: 'C_B',
} as const;

export interface FeedItemRow {
  id: number;
  recipient_id: number;
  type: string;
  sender_id: number;
  partner_id: number | null;
  target: number;
  seen: number;
  message: string;
  datetime: string;
}

/** The `FeedItem` record of the wire form. */
export interface FeedItemView {
  id: number;
  type: string;
  sender: UserView | null;
  partner: UserView | null;
  target: number;
  seen: boolean;
  message: string;
  datetime: string;
}

type FeedListRow = [
  number,
  string,
  number,
  number,
  string,
  string,
  ...Array<string | number | null>,
];

/** The sender or partner at `at` of a feed list row, null when there is none. */
function personOf(r: FeedListRow, at: number, base: string): UserView | null {
  if (r[at] === null) return null;
  return userView(
    {
      id: r[at],
      fb_id: r[at + 1],
      first_name: r[at + 2],
      last_name: r[at + 3],
      image: r[at + 4],
      provider_image: r[at + 5],
      birthday: '',
      gender: '',
    } as UserRow,
    base,
  );
}

export interface NewFeedItem {
  recipientId: number;
  type: string;
  senderId: number;
  /** The recipient's partner the item concerns (couple kinds). */
  partnerId?: number | null;
  /** Id of the thing the item is about; its meaning depends on the kind. */
  target?: number;
  message: string;
}

/** Emitted after the item is committed; a push-delivery area subscribes to this. */
export interface FeedItemEvent {
  recipientId: number;
  item: FeedItemView;
  /**
   * Made by this instance. Every instance hears of every item (its browsers may be connected
   * anywhere); work that must happen once, such as phone pushes, is done where it was made.
   */
  local: boolean;
}

/** The channel that carries "instance:item id" of each new item between instances. */
export const FEED_CHANNEL = 'amorvale_feed';

export interface FeedEvents {
  on(event: 'created', listener: (e: FeedItemEvent) => void): this;
  off(event: 'created', listener: (e: FeedItemEvent) => void): this;
  emit(event: 'created', e: FeedItemEvent): boolean;
  listenerCount(event: 'created'): number;
}

type FeedListener = (e: FeedItemEvent) => void;

/** Whether a listener passes items for this recipient on (it has an open stream for them, ...). */
export type FeedAudience = (recipientId: number, local: boolean) => boolean;

export class FeedService {
  readonly events: FeedEvents = new EventEmitter() as FeedEvents;
  private readonly audiences = new Map<FeedListener, FeedAudience>();
  private readonly storedWith: Array<(row: FeedItemRow) => Promise<void>> = [];
  private readonly store: Store;
  private readonly publicBase: string;
  private readonly instance = crypto.randomUUID();
  /** Announcements in the order the items were committed. */
  private announcing: Promise<void> = Promise.resolve();
  private onError: (err: unknown) => void = () => undefined;

  /** `publicBase` makes picture addresses absolute in pushed items (no request at hand there). */
  constructor(store: Store, publicBase: string) {
    this.store = store;
    this.publicBase = publicBase;
  }

  /** Hears of the items other instances make; `onError` gets what went wrong announcing. */
  async start(onError: (err: unknown) => void): Promise<void> {
    this.onError = onError;
    await this.store.db.listen(FEED_CHANNEL, (payload) => {
      const [origin, id, recipient] = payload.split(':');
      if (origin === this.instance || !/^\d+$/.test(id ?? '')) return;
      // Nobody here takes this recipient's items: the row need not even be read.
      if (/^\d+$/.test(recipient ?? '') && !this.wanted(Number(recipient), false)) return;
      this.announce(async () => {
        const row = (await this.store.db.get(
          'SELECT * FROM feed_items WHERE id = ?',
          Number(id),
        )) as FeedItemRow | undefined;
        if (row) await this.emit(row, false);
      });
    });
  }

  /** Resolves once every item committed so far has been announced here (tests, shutdown). */
  whenIdle(): Promise<void> {
    return this.announcing;
  }

  private announce(work: () => Promise<void>): void {
    this.announcing = this.announcing.then(work).catch((err) => this.onError(err));
  }

  /**
   * Hears of the new items `audience` says it takes (every item without one). An item's view
   * is built only when some listener takes it.
   */
  subscribe(listener: FeedListener, audience?: FeedAudience): void {
    if (audience) this.audiences.set(listener, audience);
    this.events.on('created', listener);
  }

  unsubscribe(listener: FeedListener): void {
    this.events.off('created', listener);
    this.audiences.delete(listener);
  }

  /**
   * Runs `work` for each new item inside the item's own transaction, so that what it writes
   * (the phones' outbox rows) is committed with the item or not at all.
   */
  storeWithEachItem(work: (row: FeedItemRow) => Promise<void>): void {
    this.storedWith.push(work);
  }

  private wanted(recipientId: number, local: boolean): boolean {
    // Listeners added to `events` directly take every item.
    if (this.events.listenerCount('created') > this.audiences.size) return true;
    for (const audience of this.audiences.values()) if (audience(recipientId, local)) return true;
    return false;
  }

  private async emit(row: FeedItemRow, local: boolean): Promise<void> {
    if (!this.wanted(row.recipient_id, local)) return;
    const view = await this.pushedView(row);
    this.events.emit('created', { recipientId: row.recipient_id, item: view, local });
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
    const db = this.store.db;
    return this.store.transaction(async () => {
      // The recipient is checked by the insert itself: one statement on every item.
      const row = (await db.get(
        `INSERT INTO feed_items (recipient_id, type, sender_id, partner_id, target, seen, message, datetime)
           SELECT u.id, ?, ?, ?, ?, 0, ?, ? FROM users u WHERE u.id = ? AND u.is_bot = 0
           RETURNING *`,
        item.type,
        item.senderId,
        item.partnerId ?? null,
        item.target ?? 0,
        item.message,
        new Date().toISOString(),
        item.recipientId,
      )) as FeedItemRow | undefined;
      if (!row) return undefined;
      for (const work of this.storedWith) await work(row);
      this.store.afterCommit(() => {
        // With the SQLite file this process is the only instance: an item nobody here takes
        // goes nowhere.
        if (this.store.db.dialect === 'sqlite' && !this.wanted(row.recipient_id, true)) return;
        this.announce(async () => {
          await this.emit(row, true);
          await this.store.db.notify(
            FEED_CHANNEL,
            `${this.instance}:${row.id}:${row.recipient_id}`,
          );
        });
      });
      return row;
    });
  }

  async view(row: FeedItemRow, base: string): Promise<FeedItemView> {
    const db = this.store.db;
    const sender = await findUser(db, row.sender_id);
    const partner = row.partner_id ? await findUser(db, row.partner_id) : undefined;
    return {
      id: row.id,
      type: row.type,
      sender: sender ? userView(sender, base) : null,
      partner: partner ? userView(partner, base) : null,
      target: row.target,
      seen: row.seen === 1,
      message: row.message,
      datetime: row.datetime,
    };
  }

  /** Newest first; items from people the recipient blocked are left out. */
  async list(recipientId: number, limit = 200): Promise<FeedItemRow[]> {
    return (await this.store.db.all(
      `SELECT f.* FROM feed_items f
         WHERE f.recipient_id = ?
           AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_id = f.recipient_id AND b.blocked_id = f.sender_id)
         ORDER BY f.id DESC LIMIT ?`,
      recipientId,
      limit,
    )) as FeedItemRow[];
  }

  /**
   * The feed as the recipient reads it, `list`'s items with their sender and partner, in one
   * query whatever the page size.
   */
  async listViews(recipientId: number, base: string, limit = 200): Promise<FeedItemView[]> {
    const rows = await this.store.db.arrays<FeedListRow>(
      `SELECT f.id, f.type, f.target, f.seen, f.message, f.datetime,
              s.id, s.fb_id, s.first_name, s.last_name, s.image, s.provider_image,
              p.id, p.fb_id, p.first_name, p.last_name, p.image, p.provider_image
         FROM feed_items f
         LEFT JOIN users s ON s.id = f.sender_id
         LEFT JOIN users p ON p.id = f.partner_id
         WHERE f.recipient_id = ?
           AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_id = f.recipient_id AND b.blocked_id = f.sender_id)
         ORDER BY f.id DESC LIMIT ?`,
      recipientId,
      limit,
    );
    return rows.map((r) => ({
      id: r[0],
      type: r[1],
      sender: personOf(r, 6, base),
      partner: personOf(r, 12, base),
      target: r[2],
      seen: r[3] === 1,
      message: r[4],
      datetime: r[5],
    }));
  }

  async unseenCount(recipientId: number): Promise<number> {
    const row = (await this.store.db.get(
      `SELECT COUNT(*) AS n FROM feed_items f
         WHERE f.recipient_id = ? AND f.seen = 0
           AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_id = f.recipient_id AND b.blocked_id = f.sender_id)`,
      recipientId,
    )) as { n: number };
    return row.n;
  }

  /** Marks an item seen; false when it is not the recipient's (or does not exist). */
  async markSeen(recipientId: number, itemId: number): Promise<boolean> {
    const info = await this.store.db.run(
      'UPDATE feed_items SET seen = 1 WHERE id = ? AND recipient_id = ?',
      itemId,
      recipientId,
    );
    return info.changes > 0;
  }

  /** Drops unseen items that point at something that no longer exists (a withdrawn request). */
  async removeUnseen(recipientId: number, type: string, target: number): Promise<void> {
    await this.store.db.run(
      'DELETE FROM feed_items WHERE recipient_id = ? AND type = ? AND target = ? AND seen = 0',
      recipientId,
      type,
      target,
    );
  }
}
