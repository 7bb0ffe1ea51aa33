import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';

import { type Db, idList, inIdList } from '../db/index.ts';
import type { FeedItemRow } from '../db/schema.ts';
import {
  findUser,
  PERSON_COLUMNS,
  personInRow,
  type UserRow,
  type UserView,
  userView,
} from './users.ts';

export type { FeedItemRow };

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

/**
 * Emitted after the item is committed, in order, except for items from someone the recipient
 * blocked (the feed hides those); a push-delivery area subscribes to this.
 */
export interface FeedItemEvent {
  recipientId: number;
  item: FeedItemView;
  /**
   * Made by this instance. Every instance hears of every item (its browsers may be connected
   * anywhere); work that must happen once, such as phone pushes, is done where it was made.
   */
  local: boolean;
}

/**
 * The channel that tells the other instances of new items: "<instance>|<id>:<recipient>,..."
 * (many items per notification). The older "<instance>:<id>:<recipient>" form is still read.
 */
export const FEED_CHANNEL = 'amorvale_feed';

// A notification carries at most 8,000 bytes; an entry takes at most 32.
const ITEMS_PER_NOTIFY = 200;
/**
 * Items made here within this long share one notification: under load an instance sends at
 * most a couple of hundred a second, whatever its rate of items (PostgreSQL serializes the
 * commits of notifying sessions), for a few milliseconds of lag.
 */
const NOTIFY_WINDOW_MS = 5;
// Items read and turned into views together on the receiving side.
const ITEMS_PER_READ = 200;
/**
 * Items waiting to be announced here. Past this the oldest are dropped and their recipients'
 * streams told to resume (they replay from their last id), so a burst never grows memory or lag
 * without bound.
 */
export const ANNOUNCE_QUEUE_LIMIT = 20_000;

interface Announcement {
  id: number;
  recipientId: number;
  /** The row when this instance made the item; read in batches otherwise. */
  row?: FeedItemRow;
  local: boolean;
}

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
  private readonly db: Db;
  private readonly publicBase: string;
  private readonly instance = crypto.randomUUID();
  /** Items to announce here, in the order they were committed or heard of. */
  private readonly queue: Announcement[] = [];
  private announcing: Promise<void> | null = null;
  /** "<id>:<recipient>" of items made here, not yet told to the other instances. */
  private untold: string[] = [];
  private telling: Promise<void> | null = null;
  private readonly laggingHandlers: Array<(recipientId: number) => void> = [];
  private readonly queueLimit: number;
  private onError: (err: unknown) => void = () => undefined;

  /** `publicBase` makes picture addresses absolute in pushed items (no request at hand there). */
  constructor(db: Db, publicBase: string, options: { queueLimit?: number } = {}) {
    this.db = db;
    this.publicBase = publicBase;
    this.queueLimit = options.queueLimit ?? ANNOUNCE_QUEUE_LIMIT;
  }

  /** Hears of the items other instances make; `onError` gets what went wrong announcing. */
  async start(onError: (err: unknown) => void): Promise<void> {
    this.onError = onError;
    await this.db.listen(FEED_CHANNEL, (payload) => this.heard(payload));
  }

  private heard(payload: string): void {
    const bar = payload.indexOf('|');
    const [origin, entries] =
      bar >= 0
        ? [payload.slice(0, bar), payload.slice(bar + 1).split(',')]
        : [payload.slice(0, payload.indexOf(':')), [payload.slice(payload.indexOf(':') + 1)]];
    if (origin === this.instance) return;
    for (const entry of entries) {
      const [id, recipient] = entry.split(':');
      if (!/^\d+$/.test(id ?? '') || !/^\d+$/.test(recipient ?? '')) continue;
      // Nobody here takes this recipient's items: the row need not even be read.
      if (!this.wanted(Number(recipient), false)) continue;
      this.enqueue({ id: Number(id), recipientId: Number(recipient), local: false });
    }
  }

  /** Resolves once every item committed so far has been announced here and told (tests, shutdown). */
  async whenIdle(): Promise<void> {
    while (this.announcing || this.telling) await Promise.all([this.announcing, this.telling]);
  }

  /**
   * `handler` hears of recipients whose items were dropped because announcing fell too far
   * behind: their streams should start over from their last id.
   */
  onLagging(handler: (recipientId: number) => void): void {
    this.laggingHandlers.push(handler);
  }

  private enqueue(announcement: Announcement): void {
    if (this.queue.length >= this.queueLimit) {
      const dropped = this.queue.shift()!;
      for (const handler of this.laggingHandlers) handler(dropped.recipientId);
    }
    this.queue.push(announcement);
    this.announcing ??= this.announceAll();
  }

  /**
   * Announces the queue in batches, in order: one read for the rows heard of, one for the blocks
   * that hide some of them (as the feed hides them), one for their people.
   */
  private async announceAll(): Promise<void> {
    try {
      // What one commit queued is announced together.
      await null;
      await this.announceQueue();
    } finally {
      // In the same step as the last look at the queue: nothing queued meanwhile is left behind.
      this.announcing = null;
    }
  }

  private async announceQueue(): Promise<void> {
    while (this.queue.length > 0) {
      const batch = this.queue.splice(0, ITEMS_PER_READ);
      try {
        const missing = batch.filter((a) => !a.row).map((a) => a.id);
        const read = new Map<number, FeedItemRow>();
        if (missing.length > 0) {
          const db = this.db;
          const rows = await db.all<FeedItemRow>(
            `SELECT * FROM feed_items WHERE ${inIdList(db, 'id')}`,
            idList(db, missing),
          );
          for (const row of rows) read.set(Number(row.id), row);
        }
        const found = batch
          .map((a) => ({ row: a.row ?? read.get(a.id), local: a.local }))
          // A stream may have closed while the item waited.
          .filter(
            (a): a is { row: FeedItemRow; local: boolean } =>
              !!a.row && this.wanted(a.row.recipient_id, a.local),
          );
        const hidden = await this.hiddenAmong(found.map((a) => a.row));
        const ready = found.filter((a) => !hidden.has(`${a.row.recipient_id}:${a.row.sender_id}`));
        const views = await this.views(
          ready.map((a) => a.row),
          this.publicBase,
        );
        ready.forEach(({ row, local }, i) =>
          this.events.emit('created', { recipientId: row.recipient_id, item: views[i], local }),
        );
      } catch (err) {
        this.onError(err);
      }
    }
  }

  /** "recipient:sender" of the rows whose recipient blocked the sender. */
  private async hiddenAmong(rows: FeedItemRow[]): Promise<Set<string>> {
    if (rows.length === 0) return new Set();
    const db = this.db;
    const blocks = await db.all<{ blocker_id: number; blocked_id: number }>(
      `SELECT blocker_id, blocked_id FROM user_blocks
         WHERE ${inIdList(db, 'blocker_id')} AND ${inIdList(db, 'blocked_id')}`,
      idList(db, [...new Set(rows.map((r) => r.recipient_id))]),
      idList(db, [...new Set(rows.map((r) => r.sender_id))]),
    );
    return new Set(blocks.map((b) => `${b.blocker_id}:${b.blocked_id}`));
  }

  /** Tells the other instances of items made here, many per notification. */
  private tell(row: FeedItemRow): void {
    this.untold.push(`${row.id}:${row.recipient_id}`);
    this.telling ??= (async () => {
      try {
        await new Promise((resolve) => setTimeout(resolve, NOTIFY_WINDOW_MS));
        while (this.untold.length > 0) {
          const batch = this.untold.splice(0, ITEMS_PER_NOTIFY);
          try {
            await this.db.notify(FEED_CHANNEL, `${this.instance}|${batch.join(',')}`);
          } catch (err) {
            this.onError(err);
          }
        }
      } finally {
        this.telling = null;
      }
    })();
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
    return this.db.transaction(async () => {
      // The recipient is checked by the insert itself: one statement on every item.
      const row = await db.get<FeedItemRow>(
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
      );
      if (!row) return undefined;
      for (const work of this.storedWith) await work(row);
      this.db.afterCommit(() => {
        if (this.wanted(row.recipient_id, true))
          this.enqueue({ id: row.id, recipientId: row.recipient_id, row, local: true });
        // With the SQLite file this process is the only instance.
        if (this.db.dialect === 'postgres') this.tell(row);
      });
      return row;
    });
  }

  /** The views of many items, their people read in one query. */
  async views(rows: FeedItemRow[], base: string): Promise<FeedItemView[]> {
    if (rows.length === 0) return [];
    const db = this.db;
    const ids = [
      ...new Set(rows.flatMap((r) => (r.partner_id ? [r.sender_id, r.partner_id] : [r.sender_id]))),
    ];
    const people = new Map<number, UserView>();
    for (const user of await db.all<UserRow>(
      `SELECT * FROM users WHERE ${inIdList(db, 'id')}`,
      idList(db, ids),
    ))
      people.set(Number(user.id), userView(user, base));
    return rows.map((row) => ({
      id: row.id,
      type: row.type,
      sender: people.get(row.sender_id) ?? null,
      partner: (row.partner_id && people.get(row.partner_id)) || null,
      target: row.target,
      seen: row.seen === 1,
      message: row.message,
      datetime: row.datetime,
    }));
  }

  async view(row: FeedItemRow, base: string): Promise<FeedItemView> {
    const db = this.db;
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
    return await this.db.all<FeedItemRow>(
      `SELECT f.* FROM feed_items f
         WHERE f.recipient_id = ?
           AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_id = f.recipient_id AND b.blocked_id = f.sender_id)
         ORDER BY f.id DESC LIMIT ?`,
      recipientId,
      limit,
    );
  }

  /**
   * The feed as the recipient reads it, `list`'s items with their sender and partner, in one
   * query whatever the page size.
   */
  async listViews(recipientId: number, base: string, limit = 200): Promise<FeedItemView[]> {
    const rows = await this.db.arrays<FeedListRow>(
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
      sender: personInRow(r, 6, base),
      partner: personInRow(r, 6 + PERSON_COLUMNS, base),
      target: r[2],
      seen: r[3] === 1,
      message: r[4],
      datetime: r[5],
    }));
  }

  async unseenCount(recipientId: number): Promise<number> {
    const row = (await this.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM feed_items f
         WHERE f.recipient_id = ? AND f.seen = 0
           AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_id = f.recipient_id AND b.blocked_id = f.sender_id)`,
      recipientId,
    ))!;
    return row.n;
  }

  /** Marks an item seen; false when it is not the recipient's (or does not exist). */
  async markSeen(recipientId: number, itemId: number): Promise<boolean> {
    const info = await this.db.run(
      'UPDATE feed_items SET seen = 1 WHERE id = ? AND recipient_id = ?',
      itemId,
      recipientId,
    );
    return info.changes > 0;
  }

  /** Drops unseen items that point at something that no longer exists (a withdrawn request). */
  async removeUnseen(recipientId: number, type: string, target: number): Promise<void> {
    await this.db.run(
      'DELETE FROM feed_items WHERE recipient_id = ? AND type = ? AND target = ? AND seen = 0',
      recipientId,
      type,
      target,
    );
  }
}
