-- Searches read an index, not every row: each searched thing keeps its folded text in a column
-- (amorvale_fold, the code's fold rule), and a pg_trgm index over it finds any substring of three
-- characters or more (pg_trgm ships with PostgreSQL and may be created by the database's owner).
-- Triggers keep the columns in step with every change.
CREATE EXTENSION IF NOT EXISTS pg_trgm;

-- People: search_name is their folded full name already.
CREATE INDEX users_search_trgm ON users USING gin (search_name gin_trgm_ops);

-- Couples are found by couple name, a member's full name or "First & First"; search_text holds
-- the four folded, one per line (a folded search text has no line break, so a match never spans
-- two). sort_name is the folded name the couple is listed under.
ALTER TABLE relationships
  ADD COLUMN search_text TEXT COLLATE "C" NOT NULL DEFAULT '',
  ADD COLUMN sort_name TEXT COLLATE "C" NOT NULL DEFAULT '';

CREATE FUNCTION relationships_names_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$
DECLARE
  a users;
  b users;
BEGIN
  SELECT * INTO a FROM users WHERE id = NEW.user_a;
  SELECT * INTO b FROM users WHERE id = NEW.user_b;
  NEW.search_text := COALESCE(amorvale_fold(NEW.couple_name) || chr(10) || a.search_name || chr(10)
    || b.search_name || chr(10) || amorvale_fold(a.first_name || ' & ' || b.first_name), '');
  NEW.sort_name := COALESCE(amorvale_fold(CASE WHEN btrim(NEW.couple_name) <> '' THEN NEW.couple_name
    ELSE a.first_name || ' & ' || b.first_name END), '');
  RETURN NEW;
END
$fn$;
CREATE TRIGGER relationships_names BEFORE INSERT OR UPDATE OF couple_name, user_a, user_b
  ON relationships FOR EACH ROW EXECUTE FUNCTION relationships_names_fn();

-- A member's new name renames their couples (the update above recomputes both columns).
CREATE FUNCTION users_couple_names_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$
BEGIN
  UPDATE relationships SET couple_name = couple_name WHERE user_a = NEW.id OR user_b = NEW.id;
  RETURN NEW;
END
$fn$;
CREATE TRIGGER users_couple_names AFTER UPDATE OF first_name, last_name, search_name ON users
  FOR EACH ROW
  WHEN (OLD.first_name IS DISTINCT FROM NEW.first_name OR OLD.last_name IS DISTINCT FROM NEW.last_name
    OR OLD.search_name IS DISTINCT FROM NEW.search_name)
  EXECUTE FUNCTION users_couple_names_fn();

UPDATE relationships SET couple_name = couple_name;
CREATE INDEX relationships_search_trgm ON relationships USING gin (search_text gin_trgm_ops);
-- Present couples in the order a search lists them (a short or empty text reads this in order).
CREATE INDEX relationships_present_sort ON relationships (sort_name, id) WHERE status IN ('S', 'M');

-- Experts are found by name, institution or a field's title, one per line as for couples.
ALTER TABLE experts ADD COLUMN search_text TEXT COLLATE "C" NOT NULL DEFAULT '';

CREATE FUNCTION experts_names_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$
BEGIN
  NEW.search_text := amorvale_fold(NEW.name) || chr(10) || amorvale_fold(NEW.institution)
    || COALESCE((SELECT string_agg(chr(10) || amorvale_fold(i.title), '' ORDER BY i.id)
      FROM expert_fields f JOIN expertise_items i ON i.id = f.expertise_id
      WHERE f.expert_id = NEW.id), '');
  RETURN NEW;
END
$fn$;
CREATE TRIGGER experts_names BEFORE INSERT OR UPDATE OF name, institution ON experts
  FOR EACH ROW EXECUTE FUNCTION experts_names_fn();

CREATE FUNCTION expert_fields_names_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$
BEGIN
  IF TG_OP = 'DELETE' THEN
    UPDATE experts SET name = name WHERE id = OLD.expert_id;
    RETURN OLD;
  END IF;
  UPDATE experts SET name = name WHERE id = NEW.expert_id;
  RETURN NEW;
END
$fn$;
CREATE TRIGGER expert_fields_names AFTER INSERT OR DELETE ON expert_fields
  FOR EACH ROW EXECUTE FUNCTION expert_fields_names_fn();

CREATE FUNCTION expertise_items_names_fn() RETURNS trigger LANGUAGE plpgsql AS $fn$
BEGIN
  UPDATE experts SET name = name
    WHERE id IN (SELECT expert_id FROM expert_fields WHERE expertise_id = NEW.id);
  RETURN NEW;
END
$fn$;
CREATE TRIGGER expertise_items_names AFTER UPDATE OF title ON expertise_items
  FOR EACH ROW WHEN (OLD.title IS DISTINCT FROM NEW.title)
  EXECUTE FUNCTION expertise_items_names_fn();

UPDATE experts SET name = name;
CREATE INDEX experts_search_trgm ON experts USING gin (search_text gin_trgm_ops);
