-- Pictures kept in an S3-compatible object store (services/s3Media.ts): the bytes live there,
-- this table holds only each object's key and size, so the upload quota adds up sizes in one
-- query instead of asking the store once per picture.
CREATE TABLE media_objects (
  -- the same keys as media_blobs: "media/<name>" or "private/<area>/<name>"
  name TEXT COLLATE "C" PRIMARY KEY,
  size BIGINT NOT NULL,
  created_at TEXT COLLATE "C" NOT NULL
);
