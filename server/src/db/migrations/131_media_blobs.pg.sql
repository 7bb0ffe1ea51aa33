-- Stored pictures when the server runs on PostgreSQL (services/media.ts): every instance reads
-- what any instance stored. With the embedded database the pictures stay files beside it.
CREATE TABLE media_blobs (
  -- "media/<name>" (served at /api/media/<name>) or "private/<area>/<name>" (never served)
  name TEXT COLLATE "C" PRIMARY KEY,
  data BYTEA NOT NULL,
  size BIGINT NOT NULL,
  created_at TEXT COLLATE "C" NOT NULL
);
