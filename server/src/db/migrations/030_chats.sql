-- Conversation threads and their messages.
--
-- A thread is named by its kind and what it is about:
--   'L' one Love Tank entry        subject_id = the entry's id
--   'Q' one question of a couple   subject_id = the question's sample id
--   'P' a couple's emotional profile, 'X' a couple's experts chat   subject_id = 0
--   'C' two befriended couples     subject_id = the couple friendship's id
-- relationship_id is the couple the thread belongs to (all kinds but 'C'); deleting a past
-- relationship deletes its shared history, its chats included. Who may read or write a thread is
-- decided from the thing it is about, never stored here.

CREATE TABLE chat_threads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('L', 'Q', 'P', 'X', 'C')),
  relationship_id INTEGER REFERENCES relationships (id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  CHECK ((kind = 'C') = (relationship_id IS NULL))
);
CREATE UNIQUE INDEX chat_threads_couple_key ON chat_threads (kind, relationship_id, subject_id)
  WHERE relationship_id IS NOT NULL;
CREATE UNIQUE INDEX chat_threads_friendship_key ON chat_threads (kind, subject_id)
  WHERE relationship_id IS NULL;
CREATE INDEX chat_threads_relationship ON chat_threads (relationship_id);

CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  thread_id INTEGER NOT NULL REFERENCES chat_threads (id) ON DELETE CASCADE,
  -- NULL for a message the system wrote about an event of the thread
  sender_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- Threads are read newest first.
CREATE INDEX chat_messages_thread ON chat_messages (thread_id, created_at DESC, id DESC);
