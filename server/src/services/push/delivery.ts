import { pushTokensOf } from '../../auth.ts';
import type { Db } from '../../db/index.ts';
import type { FeedItemRow, FeedItemView, FeedService } from '../feed.ts';
import { payloadOf } from './payload.ts';
import { isPhoneToken, maskToken, type PhonePushProvider } from './phone.ts';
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
 * Hands every new feed item to the recipient's devices: open browser streams at once, phones
 * through the platform push service (when one is configured) in the background.
 */
export class PushDelivery {
  readonly streams: StreamHub;
  private readonly db: Db;
  private readonly feed: FeedService;
  private readonly phones: PhonePushProvider | null;
  private readonly log: DeliveryLog;
  private readonly pending = new Set<Promise<void>>();

  constructor(options: {
    db: Db;
    feed: FeedService;
    streams: StreamHub;
    phones: PhonePushProvider | null;
    log: DeliveryLog;
  }) {
    this.db = options.db;
    this.feed = options.feed;
    this.streams = options.streams;
    this.phones = options.phones;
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

  /** `local`: the item was made on this instance, which alone sends it to phones. */
  deliver(recipientId: number, item: FeedItemView, local = true): void {
    this.track(this.deliverNow(recipientId, item, local));
  }

  private async deliverNow(recipientId: number, item: FeedItemView, local: boolean): Promise<void> {
    if (await this.isHidden(recipientId, item.sender?.id)) return;
    this.streams.send(recipientId, itemFrame(item));
    if (this.phones && local) await this.toPhones(recipientId, item, this.phones);
  }

  /**
   * The recipient's items after `afterId`, oldest first, as stream frames; at most the newest
   * `REPLAY_LIMIT`. `base` makes picture addresses absolute.
   */
  async replayFrames(recipientId: number, afterId: number, base: string): Promise<string[]> {
    const rows = (await this.db.all(
      `SELECT f.* FROM feed_items f
         WHERE f.recipient_id = ? AND f.id > ?
           AND NOT EXISTS (SELECT 1 FROM user_blocks b WHERE b.blocker_id = f.recipient_id AND b.blocked_id = f.sender_id)
         ORDER BY f.id DESC LIMIT ?`,
      recipientId,
      afterId,
      REPLAY_LIMIT,
    )) as FeedItemRow[];
    return await Promise.all(
      rows.reverse().map(async (row) => itemFrame(await this.feed.view(row, base))),
    );
  }

  /** The id a fresh stream starts after: the recipient's newest item, 0 when there is none. */
  async latestItemId(recipientId: number): Promise<number> {
    const row = (await this.db.get(
      'SELECT MAX(id) AS id FROM feed_items WHERE recipient_id = ?',
      recipientId,
    )) as {
      id: number | null;
    };
    return row.id ?? 0;
  }

  /** Resolves once every phone delivery started so far has finished (tests, shutdown). */
  async whenIdle(): Promise<void> {
    await this.feed.whenIdle();
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private track(work: Promise<void>): void {
    const tracked = work.catch((error) => {
      this.log.warn(
        { err: error instanceof Error ? error.message : String(error) },
        'push delivery failed',
      );
    });
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
  }

  private async toPhones(
    recipientId: number,
    item: FeedItemView,
    phones: PhonePushProvider,
  ): Promise<void> {
    const tokens = (await pushTokensOf(this.db, recipientId)).filter(isPhoneToken);
    if (tokens.length === 0) return;
    const payload = payloadOf(item);
    const results = await phones.send(tokens.map((to) => ({ to, ...payload })));
    for (const [i, result] of results.entries()) {
      if (result.ok) continue;
      const device = maskToken(tokens[i]);
      if (result.unregistered) {
        // The device uninstalled the app or its token changed: stop sending to it.
        await this.db.run("UPDATE sessions SET push_token = '' WHERE push_token = ?", tokens[i]);
        this.log.info({ device, item: item.id }, 'push token no longer registered; forgotten');
      } else {
        this.log.warn({ device, item: item.id, reason: result.reason }, 'phone push not delivered');
      }
    }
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
