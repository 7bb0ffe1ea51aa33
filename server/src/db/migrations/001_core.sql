-- Users, sign-in, relationships between users, blocks, the feed, and the shared lists.
-- Times are ISO 8601 texts (UTC). Ids that other records or feed items point at are never reused
-- (AUTOINCREMENT), so a stale reference can never land on a newer row.

CREATE TABLE app_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- "0" for accounts without a Facebook-like id (the bot); see services/users.ts for the rules.
  fb_id TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  -- folded "first last" for case- and accent-insensitive search
  search_name TEXT NOT NULL DEFAULT '',
  -- picture the user uploaded (address or stored path); wins over the provider's
  image TEXT NOT NULL DEFAULT '',
  -- picture the sign-in provider gave at the last sign-in
  provider_image TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', 'M', 'F')),
  is_bot INTEGER NOT NULL DEFAULT 0 CHECK (is_bot IN (0, 1)),
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX users_fb_id ON users (fb_id) WHERE fb_id <> '0';
CREATE INDEX users_search_name ON users (search_name, id);

-- Who a user is at a sign-in provider: (provider, subject) -> user.
CREATE TABLE user_identities (
  provider TEXT NOT NULL,
  subject TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (provider, subject)
);
CREATE INDEX user_identities_user ON user_identities (user_id);

-- Names picked in the development identity provider (only used while it is on).
CREATE TABLE dev_identities (
  subject TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- One row per signed-in device; only the SHA-256 of the token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  login_method TEXT NOT NULL,
  -- the device's push registration token ("fcm"), empty when unknown
  push_token TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions (user_id);
CREATE INDEX sessions_push_token ON sessions (push_token) WHERE push_token <> '';

-- A relationship between two users, stored once per pair (user_a < user_b). It is also the couple.
CREATE TABLE relationships (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_a INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  user_b INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('S', 'M', 'B')),
  relationship_type TEXT NOT NULL DEFAULT '',
  anniversary TEXT NOT NULL DEFAULT '',
  couple_name TEXT NOT NULL DEFAULT '',
  couple_image TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  CHECK (user_a < user_b),
  UNIQUE (user_a, user_b)
);
CREATE INDEX relationships_user_b ON relationships (user_b);

-- Each partner's side of a relationship: the balances of the two exercises.
CREATE TABLE relationship_sides (
  relationship_id INTEGER NOT NULL REFERENCES relationships (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  lt_balance INTEGER NOT NULL DEFAULT 0,
  qt_balance INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (relationship_id, user_id)
);

-- A pending request to be in (or to mend) a relationship.
CREATE TABLE relationship_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  message TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  CHECK (sender_id <> receiver_id),
  UNIQUE (sender_id, receiver_id)
);
CREATE INDEX relationship_requests_receiver ON relationship_requests (receiver_id);

CREATE TABLE user_blocks (
  blocker_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  CHECK (blocker_id <> blocked_id),
  PRIMARY KEY (blocker_id, blocked_id)
);
CREATE INDEX user_blocks_blocked ON user_blocks (blocked_id);

CREATE TABLE feed_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  sender_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  partner_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  target INTEGER NOT NULL DEFAULT 0,
  seen INTEGER NOT NULL DEFAULT 0 CHECK (seen IN (0, 1)),
  message TEXT NOT NULL,
  datetime TEXT NOT NULL
);
CREATE INDEX feed_items_recipient ON feed_items (recipient_id, id);

CREATE TABLE needs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);

-- Tips for a page; page 'LT' is the Love Tank, '' the general list.
CREATE TABLE tips (
  page TEXT NOT NULL,
  id TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  text TEXT NOT NULL,
  post_script TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL,
  PRIMARY KEY (page, id)
);

CREATE TABLE report_options (
  id INTEGER PRIMARY KEY,
  text TEXT NOT NULL,
  position INTEGER NOT NULL
);
