import type { Db } from '../../db/index.ts';
import type { FeedItemRow } from '../feed/queries.ts';
import type { FeedService } from '../feed/service.ts';
import type { FeedItemView } from '../feed/views.ts';
import { pushTokensOf } from '../sessions.ts';
import type { PushOutbox } from './outbox.ts';
import { payloadOf } from './payload.ts';
import { isPhoneToken } from './phone.ts';
import { serviceFor } from './senders.ts';
import { sseFrame, type StreamHub } from './streams.ts';

export interface DeliveryLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

/** The stream event of one feed item: its id is the resume point, its data the notification. */
export function itemFrame(item: FeedItemView): string {
  return sseFrame({ id: item.id, event: 'notification', data: JSON.stringify(payloadOf(item)) });
}

// The most a resuming stream replays; a client away for longer reloads the feed anyway.
export const REPLAY_LIMIT = 500;

/**
 * Hands every new feed item to the recipient's devices: open browser streams once it is
 * committed, phones through the push outbox (when some push service is configured), whose rows
 * are written with the item and sent in the background.
 */
export class PushDelivery {
  readonly streams: StreamHub;
  private readonly db: Db;
  private readonly feed: FeedService;
  private readonly outbox: PushOutbox | null;
  private readonly log: DeliveryLog;

  constructor(options: {
    db: Db;
    feed: FeedService;
    streams: StreamHub;
    outbox: PushOutbox | null;
    log: DeliveryLog;
  }) {
    this.db = options.db;
    this.feed = options.feed;
    this.streams = options.streams;
    this.outbox = options.outbox;
    this.log = options.log;
  }

  /** The feed hides items from people the recipient blocked; so do the notifications. */
  async isHidden(recipientId: number, senderId: number | undefined): Promise<boolean> {
    if (!senderId) return false;
    return (
      (await this.db.get(
        'SELECT 1 FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?',
        recipientId,
        senderId,
      )) !== undefined
    );
  }

  /** Whether an item for this recipient would go anywhere from here (an open stream). */
  reaches(recipientId: number): boolean {
    return this.streams.count(recipientId) > 0;
  }

  /**
   * Hands a committed item to the recipient's open streams, at once: items reach a stream in
   * the order they are announced (the feed has left out the hidden ones already).
   */
  deliver(recipientId: number, item: FeedItemView): void {
    if (this.reaches(recipientId)) this.streams.send(recipientId, itemFrame(item));
  }

  /**
   * Queues a new item's pushes for the recipient's phones, inside the transaction that stores
   * the item: a stop right after the commit loses no push. Sending starts once it commits.
   */
  async queueForPhones(row: FeedItemRow): Promise<void> {
    const outbox = this.outbox;
    if (!outbox) return;
    const serves = (service: Parameters<PushOutbox['serves']>[0]) => outbox.serves(service);
    const items = (await pushTokensOf(this.db, row.recipient_id))
      .filter(isPhoneToken)
      .map((token) => ({ token, service: serviceFor(token, serves) }))
      .filter(
        (i): i is { token: string; service: NonNullable<typeof i.service> } => i.service !== null,
      );
    if (items.length === 0 || (await this.isHidden(row.recipient_id, row.sender_id))) return;
    await outbox.enqueue(items, payloadOf(await this.feed.pushedView(row)), row.id);
  }

  /**
   * The recipient's items after `afterId`, oldest first, as stream frames; at most the newest
   * `REPLAY_LIMIT`. `base` makes picture addresses absolute.
   */
  async replayFrames(recipientId: number, afterId: number, base: string): Promise<string[]> {
    const rows = await this.db.all<FeedItemRow>(
      `SELECT f.* FROM feed_items f
         WHERE f.recipient_id = ? AND f.id > ?
           AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_id = f.recipient_id AND b.blocked_id = f.sender_id)
         ORDER BY f.id DESC LIMIT ?`,
      recipientId,
      afterId,
      REPLAY_LIMIT,
    );
    return await Promise.all(
      rows.reverse().map(async (row) => itemFrame(await this.feed.view(row, base))),
    );
  }

  /** The id a fresh stream starts after: the recipient's newest item, 0 when there is none. */
  async latestItemId(recipientId: number): Promise<number> {
    const row = (await this.db.get<{ id: number | null }>(
      'SELECT MAX(id) AS id FROM feed_items WHERE recipient_id = ?',
      recipientId,
    ))!;
    return row.id ?? 0;
  }

  /**
   * Resolves once no phone push is being sent and none is due before `horizonMs` from now
   * (tests, shutdown); retries planned later are left to their time.
   */
  async whenIdle(horizonMs = 0): Promise<void> {
    await this.feed.whenIdle();
    await this.outbox?.whenIdle(horizonMs);
  }
}

const byFeed = new WeakMap<FeedService, PushDelivery>();

/** Remembers the delivery that serves a feed, so that tests and tools can reach it. */
export function attachDelivery(feed: FeedService, delivery: PushDelivery): void {
  byFeed.set(feed, delivery);
}

export function deliveryOf(feed: FeedService): PushDelivery | undefined {
  return byFeed.get(feed);
}
