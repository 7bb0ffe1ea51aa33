import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Db } from '../db/index.ts';

// Windows long past are swept now and then by whichever instance counts.
const SWEEP_EVERY = 500;
const KEEP_MS = 60 * 60_000;

/**
 * Counts one request against `key` in its fixed window, giving back the count and the window's
 * start; placeholders as given (a statement of its own, or a part of a bigger one).
 */
export function countSql(key: string, now: string, window: string, window2: string): string {
  return `INSERT INTO rate_limits (key, count, window_start) VALUES (${key}, 1, ${now})
           ON CONFLICT (key) DO UPDATE SET
             count = CASE WHEN rate_limits.window_start + ${window} <= excluded.window_start THEN 1
                          ELSE rate_limits.count + 1 END,
             window_start = CASE WHEN rate_limits.window_start + ${window2} <= excluded.window_start
                                 THEN excluded.window_start ELSE rate_limits.window_start END
           RETURNING count, window_start`;
}

/**
 * Rate-limit counters in the database, so that every instance behind a load balancer counts the
 * same requests: one fixed window per key, counted by a single upsert (atomic on both engines).
 * `db` is asked for at each count: the store is made before the database is open.
 */
export function databaseRateLimitStore(db: () => Db): FastifyRateLimitStoreCtor {
  let counted = 0;
  class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = Date.now();
      db()
        .get<{ count: number; window_start: number }>(
          countSql('?', '?', '?', '?'),
          key,
          now,
          timeWindow,
          timeWindow,
        )
        .then((row) => {
          if (++counted % SWEEP_EVERY === 0) {
            void db()
              .run('DELETE FROM rate_limits WHERE window_start < ?', now - KEEP_MS)
              .catch(() => undefined);
          }
          callback(null, {
            current: row!.count,
            ttl: Math.max(0, row!.window_start + timeWindow - now),
          });
        })
        .catch((error: Error) => callback(error));
    }

    child(): FastifyRateLimitStore {
      return new DatabaseStore();
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor;
}
