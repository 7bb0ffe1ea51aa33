-- Pushes waiting for a phone's push service (FCM, APNs or a relay). A row is written when the feed
-- item is created and deleted once the service took it, refused it for good, or the retries ran
-- out; rows left by a stopped server are sent after the next start.
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 'fcm', 'apns' or 'relay': which sender takes it
  service TEXT NOT NULL,
  device_token TEXT NOT NULL,
  -- {title, body, data} as JSON text
  payload TEXT NOT NULL,
  feed_item_id INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- milliseconds since 1970: not before this
  next_attempt_at BIGINT NOT NULL,
  -- milliseconds since 1970: a sender holds the row until then
  claimed_until BIGINT NOT NULL DEFAULT 0,
  last_error TEXT NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL
);
CREATE INDEX push_outbox_due ON push_outbox (next_attempt_at);
CREATE INDEX push_outbox_token ON push_outbox (device_token);
