-- The Love Tank: Love Points one partner gave the other (or took back), per couple.

CREATE TABLE love_tank_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the couple; both partners read its history
  relationship_id INTEGER NOT NULL REFERENCES relationships (id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  need_id INTEGER NOT NULL REFERENCES needs (id),
  -- the emotion index, -1 for none
  emotion INTEGER NOT NULL CHECK (emotion BETWEEN -1 AND 19),
  -- the points as sent
  score INTEGER NOT NULL CHECK (score BETWEEN -10 AND 10),
  -- what was added to the receiver's balance (negative points weigh five times); a removal
  -- subtracts exactly this, whatever the rule is by then
  balance_change INTEGER NOT NULL,
  stars INTEGER NOT NULL DEFAULT 0 CHECK (stars BETWEEN 0 AND 5),
  eyes INTEGER NOT NULL DEFAULT 0 CHECK (eyes BETWEEN 0 AND 5),
  is_shared INTEGER NOT NULL DEFAULT 0 CHECK (is_shared IN (0, 1)),
  -- the handwritten note's server path ("/api/media/<random>.png"), '' for none
  image TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  CHECK (sender_id <> receiver_id)
);
-- History pages, newest first (the rowid is the id, so this is (relationship_id, id)).
CREATE INDEX love_tank_entries_history ON love_tank_entries (relationship_id, id DESC);
CREATE INDEX love_tank_entries_sender ON love_tank_entries (sender_id);
CREATE INDEX love_tank_entries_receiver ON love_tank_entries (receiver_id);
