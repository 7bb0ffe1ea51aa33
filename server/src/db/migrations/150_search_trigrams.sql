-- A common text is read in listing order until its page is full; read from the whole listing,
-- the rows before its first hit grow with the table (thousands of people called Aiko or Amélie
-- before the first Anna). Here every trigram of a searched text has its own listing: one entry
-- per (trigram, listing name, id), so a common text reads the listing of one of its trigrams,
-- where nearly every entry is a hit, at any size. amorvale_trigrams gives each line's distinct
-- three-character substrings (registered from the code, like amorvale_fold). Triggers keep the
-- entries in step; an entry is found again by its old values, so no other index is needed.

CREATE TABLE users_trigrams (
  trigram TEXT NOT NULL,
  search_name TEXT NOT NULL,
  id INTEGER NOT NULL,
  PRIMARY KEY (trigram, search_name, id)
) WITHOUT ROWID;
INSERT INTO users_trigrams (trigram, search_name, id)
  SELECT t.value, u.search_name, u.id FROM users u, amorvale_trigrams(u.search_name) t;
CREATE TRIGGER users_trigrams_insert AFTER INSERT ON users
BEGIN
  INSERT INTO users_trigrams (trigram, search_name, id)
    SELECT value, NEW.search_name, NEW.id FROM amorvale_trigrams(NEW.search_name);
END;
CREATE TRIGGER users_trigrams_update AFTER UPDATE OF search_name ON users
WHEN OLD.search_name <> NEW.search_name
BEGIN
  DELETE FROM users_trigrams WHERE trigram IN (SELECT value FROM amorvale_trigrams(OLD.search_name))
    AND search_name = OLD.search_name AND id = OLD.id;
  INSERT INTO users_trigrams (trigram, search_name, id)
    SELECT value, NEW.search_name, NEW.id FROM amorvale_trigrams(NEW.search_name);
END;
CREATE TRIGGER users_trigrams_delete AFTER DELETE ON users
BEGIN
  DELETE FROM users_trigrams WHERE trigram IN (SELECT value FROM amorvale_trigrams(OLD.search_name))
    AND search_name = OLD.search_name AND id = OLD.id;
END;

-- Couples: the trigrams of search_text, listed by sort_name.
CREATE TABLE relationships_trigrams (
  trigram TEXT NOT NULL,
  sort_name TEXT NOT NULL,
  id INTEGER NOT NULL,
  PRIMARY KEY (trigram, sort_name, id)
) WITHOUT ROWID;
INSERT INTO relationships_trigrams (trigram, sort_name, id)
  SELECT t.value, r.sort_name, r.id FROM relationships r, amorvale_trigrams(r.search_text) t;
-- Both columns are set together by the name triggers, after the row is in.
CREATE TRIGGER relationships_trigrams_update AFTER UPDATE OF search_text, sort_name ON relationships
WHEN OLD.search_text <> NEW.search_text OR OLD.sort_name <> NEW.sort_name
BEGIN
  DELETE FROM relationships_trigrams
    WHERE trigram IN (SELECT value FROM amorvale_trigrams(OLD.search_text))
      AND sort_name = OLD.sort_name AND id = OLD.id;
  INSERT INTO relationships_trigrams (trigram, sort_name, id)
    SELECT value, NEW.sort_name, NEW.id FROM amorvale_trigrams(NEW.search_text);
END;
CREATE TRIGGER relationships_trigrams_delete AFTER DELETE ON relationships
BEGIN
  DELETE FROM relationships_trigrams
    WHERE trigram IN (SELECT value FROM amorvale_trigrams(OLD.search_text))
      AND sort_name = OLD.sort_name AND id = OLD.id;
END;
