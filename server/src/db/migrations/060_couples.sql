-- Friendships between couples. A couple is a relationship (relationships.id); two couples share
-- at most one row, whichever of them asked first, so a friendship keeps its id (and its chat
-- thread, chat_threads kind 'C') through break-ups and mendings.

CREATE TABLE couple_friendships (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the couple that sent the latest request, and the couple it asked
  requester_relationship_id INTEGER NOT NULL REFERENCES relationships (id) ON DELETE CASCADE,
  receiver_relationship_id INTEGER NOT NULL REFERENCES relationships (id) ON DELETE CASCADE,
  -- 'P' asked but never friends yet, 'S' started, 'M' mended (both present), 'B' broken up
  status TEXT NOT NULL CHECK (status IN ('P', 'S', 'M', 'B')),
  -- 1 while the receiver has not answered the latest request: a first request ('P') or a
  -- request to mend a broken friendship ('B')
  pending INTEGER NOT NULL DEFAULT 0 CHECK (pending IN (0, 1)),
  -- the member who sent the latest request
  requested_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  -- when the status or the request last changed (the end of a broken friendship)
  updated_at TEXT NOT NULL,
  CHECK (requester_relationship_id <> receiver_relationship_id),
  CHECK (status <> 'P' OR pending = 1),
  CHECK (pending = 0 OR status IN ('P', 'B'))
);
CREATE UNIQUE INDEX couple_friendships_pair ON couple_friendships (
  min(requester_relationship_id, receiver_relationship_id),
  max(requester_relationship_id, receiver_relationship_id)
);
CREATE INDEX couple_friendships_requester ON couple_friendships (requester_relationship_id);
CREATE INDEX couple_friendships_receiver ON couple_friendships (receiver_relationship_id);

-- A deleted friendship (also when one of its couples is deleted) takes its conversation along.
CREATE TRIGGER couple_friendships_drop_chat AFTER DELETE ON couple_friendships
BEGIN
  DELETE FROM chat_threads WHERE kind = 'C' AND relationship_id IS NULL AND subject_id = OLD.id;
END;
