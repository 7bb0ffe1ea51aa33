import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';

import type { Db } from '../../db/index.ts';
import { blocksAmong, type FeedItemRow, itemsByIds } from './queries.ts';
import type { FeedItemView } from './views.ts';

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

export type FeedListener = (e: FeedItemEvent) => void;

/** Whether a listener passes items for this recipient on (it has an open stream for them, ...). */
export type FeedAudience = (recipientId: number, local: boolean) => boolean;

/**
 * Tells the listeners of this instance of new items, its own and (on PostgreSQL) those the other
 * instances made, in order; and tells the other instances of its own.
 */
export class FeedAnnouncer {
  readonly events: FeedEvents = new EventEmitter() as FeedEvents;
  private readonly audiences = new Map<FeedListener, FeedAudience>();
  private readonly db: Db;
  /** The views of items as they leave the server unasked. */
  private readonly views: (rows: FeedItemRow[]) => Promise<FeedItemView[]>;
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

  constructor(
    db: Db,
    views: (rows: FeedItemRow[]) => Promise<FeedItemView[]>,
    queueLimit = ANNOUNCE_QUEUE_LIMIT,
  ) {
    this.db = db;
    this.views = views;
    this.queueLimit = queueLimit;
  }

  /** Hears of the items other instances make; `onError` gets what went wrong announcing. */
  async start(onError: (err: unknown) => void): Promise<void> {
    this.onError = onError;
    await this.db.listen(FEED_CHANNEL, (payload) => this.heard(payload));
  }

  /** An item stored here was committed: announce it here and tell the other instances. */
  committed(row: FeedItemRow): void {
    if (this.wanted(row.recipient_id, true))
      this.enqueue({ id: row.id, recipientId: row.recipient_id, row, local: true });
    // With the SQLite file this process is the only instance.
    if (this.db.dialect === 'postgres') this.tell(row);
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
          for (const row of await itemsByIds(this.db, missing)) read.set(Number(row.id), row);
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
        const views = await this.views(ready.map((a) => a.row));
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
    const blocks = await blocksAmong(
      this.db,
      [...new Set(rows.map((r) => r.recipient_id))],
      [...new Set(rows.map((r) => r.sender_id))],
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

  private wanted(recipientId: number, local: boolean): boolean {
    // Listeners added to `events` directly take every item.
    if (this.events.listenerCount('created') > this.audiences.size) return true;
    for (const audience of this.audiences.values()) if (audience(recipientId, local)) return true;
    return false;
  }
}
