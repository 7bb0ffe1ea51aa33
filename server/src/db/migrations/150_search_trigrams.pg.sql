-- A common text is read in listing order until its page is full; read from the whole listing,
-- the rows before its first hit grow with the table (thousands of people called Aiko or Amélie
-- before the first Anna). Here every trigram of a searched text has its own listing: one entry
-- per (trigram, listing name, id), so a common text reads the listing of one of its trigrams,
-- where nearly every entry is a hit, at any size. amorvale_trigrams gives each line's distinct
-- three-character substrings (the code's rule, as on SQLite). Triggers keep the entries in step;
-- an entry is found again by its old values, so no other index is needed.
CREATE FUNCTION amorvale_trigrams(t TEXT) RETURNS SETOF TEXT
  LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE AS $fn$
  SELECT DISTINCT substr(line, i, 3) COLLATE "C"
    FROM regexp_split_to_table(t, chr(10)) line, generate_series(1, length(line) - 2) i
$fn$;

CREATE TABLE users_trigrams (
  trigram TEXT COLLATE "C" NOT NULL,
  search_name TEXT COLLATE "C" NOT NULL,
  id BIGINT NOT NULL,
  PRIMARY KEY (trigram, search_name, id)
);
INSERT INTO users_trigrams (trigram, search_name, id)
  SELECT t, u.search_name, u.id FROM users u, amorvale_trigrams(u.search_name) t;

CREATE FUNCTION users_trigrams_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    DELETE FROM users_trigrams WHERE trigram IN (SELECT amorvale_trigrams(OLD.search_name))
      AND search_name = OLD.search_name AND id = OLD.id;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO users_trigrams (trigram, search_name, id)
      SELECT t, NEW.search_name, NEW.id FROM amorvale_trigrams(NEW.search_name) t;
  END IF;
  RETURN NULL;
END
$fn$;
CREATE TRIGGER users_trigrams_insert AFTER INSERT ON users
  FOR EACH ROW EXECUTE FUNCTION users_trigrams_fn();
CREATE TRIGGER users_trigrams_update AFTER UPDATE ON users
  FOR EACH ROW WHEN (OLD.search_name IS DISTINCT FROM NEW.search_name)
  EXECUTE FUNCTION users_trigrams_fn();
CREATE TRIGGER users_trigrams_delete AFTER DELETE ON users
  FOR EACH ROW EXECUTE FUNCTION users_trigrams_fn();

-- Couples: the trigrams of search_text, listed by sort_name (both set by a BEFORE trigger, so
-- an AFTER trigger compares the rows rather than the columns named in the UPDATE).
CREATE TABLE relationships_trigrams (
  trigram TEXT COLLATE "C" NOT NULL,
  sort_name TEXT COLLATE "C" NOT NULL,
  id BIGINT NOT NULL,
  PRIMARY KEY (trigram, sort_name, id)
);
INSERT INTO relationships_trigrams (trigram, sort_name, id)
  SELECT t, r.sort_name, r.id FROM relationships r, amorvale_trigrams(r.search_text) t;

CREATE FUNCTION relationships_trigrams_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    DELETE FROM relationships_trigrams WHERE trigram IN (SELECT amorvale_trigrams(OLD.search_text))
      AND sort_name = OLD.sort_name AND id = OLD.id;
  END IF;
  IF TG_OP <> 'DELETE' THEN
    INSERT INTO relationships_trigrams (trigram, sort_name, id)
      SELECT t, NEW.sort_name, NEW.id FROM amorvale_trigrams(NEW.search_text) t;
  END IF;
  RETURN NULL;
END
$fn$;
CREATE TRIGGER relationships_trigrams_insert AFTER INSERT ON relationships
  FOR EACH ROW EXECUTE FUNCTION relationships_trigrams_fn();
CREATE TRIGGER relationships_trigrams_update AFTER UPDATE ON relationships
  FOR EACH ROW WHEN (OLD.search_text IS DISTINCT FROM NEW.search_text
    OR OLD.sort_name IS DISTINCT FROM NEW.sort_name)
  EXECUTE FUNCTION relationships_trigrams_fn();
CREATE TRIGGER relationships_trigrams_delete AFTER DELETE ON relationships
  FOR EACH ROW EXECUTE FUNCTION relationships_trigrams_fn();
