import type { Db } from '../../db/index.ts';
import {
  claimDue,
  deleteRows,
  forgetDeviceToken,
  insertPushes,
  nextDue,
  type OutboxRow,
  pendingCount,
  scheduleRetry,
} from './outboxRows.ts';
import type { PushPayload } from './payload.ts';
import { maskToken } from './phone.ts';
import type { PushSender, PushServiceName, SendOutcome } from './sending.ts';

export interface OutboxLog {
  info(obj: object, msg: string): void;
  warn(obj: object, msg: string): void;
}

export interface OutboxOptions {
  db: Db;
  senders: Partial<Record<PushServiceName, PushSender>>;
  log: OutboxLog;
  /** Tries per message, the first included. */
  maxAttempts?: number;
  /** Pause before the first retry; doubled for each further one, at most `maxDelayMs`. */
  retryBaseMs?: number;
  maxDelayMs?: number;
  /** Rows claimed by one statement. */
  batchSize?: number;
  /**
   * Pushes on their way at once. A slot freed by one answer is refilled without waiting for the
   * others, so one slow device never holds up the rest.
   */
  concurrency?: number;
  /** How long a claimed row stays with its sender before another run may take it again. */
  leaseMs?: number;
  /** With several instances on one database: look for due rows at least this often. */
  pollMs?: number;
  now?: () => number;
}

/**
 * The phones' pushes go through a table: a feed item writes one row per device and returns at
 * once; `PushOutbox` sends the rows in the background, retries the ones a service could not take
 * yet with a growing pause, and picks up after a restart whatever was left. The table's
 * statements, and how claims and leases work, are in outboxRows.ts.
 */
export class PushOutbox {
  private readonly db: Db;
  private readonly senders: Partial<Record<PushServiceName, PushSender>>;
  private readonly log: OutboxLog;
  private readonly maxAttempts: number;
  private readonly retryBaseMs: number;
  private readonly maxDelayMs: number;
  private readonly batchSize: number;
  private readonly concurrency: number;
  private readonly leaseMs: number;
  private readonly pollMs: number;
  private readonly now: () => number;
  private timer: NodeJS.Timeout | null = null;
  private timerAt = Infinity;
  private running: Promise<void> | null = null;
  private again = false;
  private closed = false;
  /** Rows that are done with (sent, refused for good), deleted together. */
  private finished: number[] = [];

  constructor(options: OutboxOptions) {
    this.db = options.db;
    this.senders = options.senders;
    this.log = options.log;
    this.maxAttempts = options.maxAttempts ?? 6;
    this.retryBaseMs = options.retryBaseMs ?? 1_000;
    this.maxDelayMs = options.maxDelayMs ?? 10 * 60_000;
    this.batchSize = options.batchSize ?? 50;
    this.concurrency = Math.max(1, options.concurrency ?? 200);
    // Longer than a sender's own time-outs (10 s), so a row is never sent twice at once.
    this.leaseMs = options.leaseMs ?? 30_000;
    this.pollMs = options.pollMs ?? 0;
    this.now = options.now ?? Date.now;
  }

  /** Whether some sender takes this service's rows. */
  serves(service: PushServiceName): boolean {
    return this.senders[service] !== undefined;
  }

  /**
   * Queues one push per device and starts sending once the rows are committed (with the
   * surrounding transaction, when there is one); returns before anything leaves the server.
   */
  async enqueue(
    items: Array<{ service: PushServiceName; token: string }>,
    payload: PushPayload,
    feedItemId?: number,
  ): Promise<void> {
    if (items.length === 0) return;
    const now = this.now();
    const text = JSON.stringify(payload);
    await insertPushes(this.db, items, text, feedItemId ?? null, now);
    // Started inside the transaction, the sending would also run inside it.
    this.db.afterCommit(() => this.kick());
  }

  /** Sends what is due now, then sleeps until the next row is due. Safe to call at any time. */
  kick(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain()
      .catch((error) => {
        this.log.warn(
          { err: error instanceof Error ? error.message : String(error) },
          'push outbox stalled',
        );
      })
      .finally(async () => {
        this.running = null;
        if (this.again) {
          this.again = false;
          this.kick();
        } else await this.schedule();
      });
  }

  /** Rows still waiting (tests, tools). */
  async pending(): Promise<number> {
    return pendingCount(this.db);
  }

  /** Resolves once nothing is being sent and no row is due before `horizonMs` from now. */
  async whenIdle(horizonMs = 0): Promise<void> {
    for (;;) {
      if (this.running) {
        await this.running;
        continue;
      }
      const next = await nextDue(this.db);
      if (next === null || next > this.now() + horizonMs || this.closed) return;
      if (next <= this.now()) this.kick();
      else await new Promise((resolve) => setTimeout(resolve, Math.min(50, next - this.now())));
    }
  }

  /** Stops sending; rows left stay for the next start. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
    await Promise.all(Object.values(this.senders).map((s) => s?.close?.()));
  }

  private async schedule(): Promise<void> {
    if (this.closed) return;
    let next = await nextDue(this.db);
    // Rows another instance wrote and left (it stopped) are found by looking now and then.
    if (this.pollMs) next = Math.min(next ?? Infinity, this.now() + this.pollMs);
    if (next === null) return;
    if (this.timer && this.timerAt <= next) return;
    if (this.timer) clearTimeout(this.timer);
    this.timerAt = next;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.timerAt = Infinity;
        this.kick();
      },
      Math.max(0, next - this.now()),
    );
    this.timer.unref();
  }

  /** Up to `limit` due rows not held by a sender, now held for `leaseMs`. */
  private async claim(limit: number): Promise<OutboxRow[]> {
    const now = this.now();
    const until = now + this.leaseMs;
    return claimDue(this.db, now, until, limit);
  }

  /** Deletes the rows that are done with, in one statement. */
  private async removeFinished(): Promise<void> {
    if (this.finished.length === 0) return;
    const ids = this.finished;
    this.finished = [];
    await deleteRows(this.db, ids);
  }

  /**
   * Keeps up to `concurrency` pushes on their way: each answer frees a slot, and once a batch's
   * worth of slots is free (or none is busy) more rows are claimed.
   */
  private async drain(): Promise<void> {
    const busy = new Set<Promise<void>>();
    try {
      for (;;) {
        if (this.closed) return;
        const room = this.concurrency - busy.size;
        if (busy.size === 0 || room >= Math.min(this.batchSize, this.concurrency)) {
          await this.removeFinished();
          const rows = await this.claim(Math.min(room, this.batchSize));
          for (const row of rows) {
            const sending: Promise<void> = this.deliver(row)
              .catch((error) =>
                this.log.warn(
                  { err: error instanceof Error ? error.message : String(error), row: row.id },
                  'phone push not settled',
                ),
              )
              .finally(() => busy.delete(sending));
            busy.add(sending);
          }
          if (busy.size === 0) return;
          // A full batch: there may be more due right now.
          if (rows.length === Math.min(room, this.batchSize) && busy.size < this.concurrency)
            continue;
        }
        await Promise.race(busy);
      }
    } finally {
      await Promise.allSettled(busy);
      await this.removeFinished();
    }
  }

  private async deliver(row: OutboxRow): Promise<void> {
    const sender = this.senders[row.service as PushServiceName];
    let outcome: SendOutcome;
    if (!sender) outcome = { kind: 'failed', reason: `no ${row.service} sender configured` };
    else {
      try {
        outcome = await sender.send(row.device_token, JSON.parse(row.payload) as PushPayload);
      } catch (error) {
        outcome = { kind: 'retry', reason: error instanceof Error ? error.message : String(error) };
      }
    }
    await this.settle(row, outcome);
  }

  private async settle(row: OutboxRow, outcome: SendOutcome): Promise<void> {
    const device = maskToken(row.device_token);
    const where = { device, service: row.service, item: row.feed_item_id };
    switch (outcome.kind) {
      case 'sent':
        this.finished.push(row.id);
        return;
      case 'gone':
        // The app was removed or the token replaced: no device answers to it any more.
        await forgetDeviceToken(this.db, row.device_token);
        this.log.info(
          { ...where, reason: outcome.reason },
          'push token no longer registered; forgotten',
        );
        return;
      case 'failed':
        this.finished.push(row.id);
        this.log.warn({ ...where, reason: outcome.reason }, 'phone push not delivered');
        return;
      case 'retry': {
        const attempts = row.attempts + 1;
        if (attempts >= this.maxAttempts) {
          this.finished.push(row.id);
          this.log.warn(
            { ...where, attempts, reason: outcome.reason },
            'phone push given up after its retries',
          );
          return;
        }
        const backoff = Math.min(this.maxDelayMs, this.retryBaseMs * 2 ** (attempts - 1));
        // A little spread so that devices refused together do not come back together.
        const delay = Math.max(
          outcome.afterMs ?? 0,
          Math.round(backoff * (0.8 + Math.random() * 0.4)),
        );
        await scheduleRetry(
          this.db,
          row.id,
          attempts,
          this.now() + Math.min(delay, this.maxDelayMs),
          outcome.reason.slice(0, 500),
        );
        return;
      }
    }
  }
}
