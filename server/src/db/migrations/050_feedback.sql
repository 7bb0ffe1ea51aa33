-- Messages that users send to the app's makers, each with at most one picture.

-- Read by the server's operators only: no route lists feedback or serves its pictures.
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  -- the attached picture's path relative to the data folder, '' for none
  picture TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX feedback_user ON feedback (user_id, created_at);
