-- A deleted account keeps its id as "Former user" (so partners keep their shared history) but
-- nothing else: see services/accountDeletion.ts. Deleted people are left out of every search.
ALTER TABLE users ADD COLUMN deleted_at TEXT COLLATE "C" NOT NULL DEFAULT '';
