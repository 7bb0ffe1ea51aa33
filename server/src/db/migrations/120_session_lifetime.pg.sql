-- Sessions end: after a stretch without use, and at the latest a fixed time after sign-in.
-- Each use moves last_used_at forward (see services/sessions.ts for the numbers).
ALTER TABLE sessions ADD COLUMN last_used_at TEXT COLLATE "C" NOT NULL DEFAULT '';
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX sessions_last_used ON sessions (last_used_at);
