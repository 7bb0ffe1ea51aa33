-- Complaints about a user or a couple, and the couples a couple has blocked.

-- Read by the server's operators only: no route lists reports or serves their pictures.
CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('U', 'C')),
  reported_user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
  reported_couple_id INTEGER REFERENCES relationships (id) ON DELETE SET NULL,
  -- the couple's members when the report was made ("12,34"): a later deletion keeps the evidence
  reported_people TEXT NOT NULL DEFAULT '',
  report_option_id INTEGER NOT NULL REFERENCES report_options (id),
  message TEXT NOT NULL DEFAULT '',
  -- the attached picture's path relative to the data folder, '' for none
  picture TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX reports_reporter ON reports (reporter_id, created_at);

-- A couple (a relationship) that has blocked another couple. Both partners share the list.
CREATE TABLE couple_blocks (
  relationship_id INTEGER NOT NULL REFERENCES relationships (id) ON DELETE CASCADE,
  blocked_relationship_id INTEGER NOT NULL REFERENCES relationships (id) ON DELETE CASCADE,
  -- the partner who made the block
  blocked_by INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  CHECK (relationship_id <> blocked_relationship_id),
  PRIMARY KEY (relationship_id, blocked_relationship_id)
);
CREATE INDEX couple_blocks_blocked ON couple_blocks (blocked_relationship_id);
