-- Rate-limit counters shared by every instance on PostgreSQL (services/rateLimitStore.ts); one
-- fixed window per key. With the embedded database the counters stay in the process's memory.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  -- milliseconds since 1970
  window_start INTEGER NOT NULL
);
