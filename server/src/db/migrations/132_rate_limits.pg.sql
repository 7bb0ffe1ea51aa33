-- Unlogged on PostgreSQL: the counters are written on every counted request and worth nothing
-- after a crash, so they skip the write-ahead log (and its disk flush) altogether.
CREATE UNLOGGED TABLE rate_limits (
  key TEXT COLLATE "C" PRIMARY KEY,
  count BIGINT NOT NULL,
  window_start BIGINT NOT NULL
);
