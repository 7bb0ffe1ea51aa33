-- Searches read an index, not every row: each searched thing keeps its folded text in a column
-- (amorvale_fold, the code's fold rule), and a trigram index over it finds any substring of three
-- characters or more (here FTS5's trigram tokenizer, contentless: rowid only; PostgreSQL has
-- pg_trgm in the .pg.sql twin). Triggers keep column and index in step with every change.

-- People: search_name is their folded full name already.
CREATE VIRTUAL TABLE users_search USING fts5 (
  search_name, tokenize = 'trigram', content = '', contentless_delete = 1
);
INSERT INTO users_search (rowid, search_name) SELECT id, search_name FROM users;
CREATE TRIGGER users_search_insert AFTER INSERT ON users
BEGIN
  INSERT INTO users_search (rowid, search_name) VALUES (NEW.id, NEW.search_name);
END;
CREATE TRIGGER users_search_update AFTER UPDATE OF search_name ON users
WHEN OLD.search_name <> NEW.search_name
BEGIN
  DELETE FROM users_search WHERE rowid = OLD.id;
  INSERT INTO users_search (rowid, search_name) VALUES (NEW.id, NEW.search_name);
END;
CREATE TRIGGER users_search_delete AFTER DELETE ON users
BEGIN
  DELETE FROM users_search WHERE rowid = OLD.id;
END;

-- Couples are found by couple name, a member's full name or "First & First"; search_text holds
-- the four folded, one per line (a folded search text has no line break, so a match never spans
-- two). sort_name is the folded name the couple is listed under.
ALTER TABLE relationships ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
ALTER TABLE relationships ADD COLUMN sort_name TEXT NOT NULL DEFAULT '';
CREATE VIRTUAL TABLE relationships_search USING fts5 (
  search_text, tokenize = 'trigram', content = '', contentless_delete = 1
);
CREATE TRIGGER relationships_search_update AFTER UPDATE OF search_text ON relationships
BEGIN
  DELETE FROM relationships_search WHERE rowid = OLD.id;
  INSERT INTO relationships_search (rowid, search_text) VALUES (NEW.id, NEW.search_text);
END;
CREATE TRIGGER relationships_search_delete AFTER DELETE ON relationships
BEGIN
  DELETE FROM relationships_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER relationships_names_insert AFTER INSERT ON relationships
BEGIN
  UPDATE relationships SET
    search_text = COALESCE((SELECT amorvale_fold(relationships.couple_name) || char(10) || ua.search_name
        || char(10) || ub.search_name || char(10) || amorvale_fold(ua.first_name || ' & ' || ub.first_name)
      FROM users ua, users ub WHERE ua.id = relationships.user_a AND ub.id = relationships.user_b), ''),
    sort_name = COALESCE((SELECT amorvale_fold(CASE WHEN trim(relationships.couple_name) <> ''
        THEN relationships.couple_name ELSE ua.first_name || ' & ' || ub.first_name END)
      FROM users ua, users ub WHERE ua.id = relationships.user_a AND ub.id = relationships.user_b), '')
  WHERE id = NEW.id;
END;
CREATE TRIGGER relationships_names_update AFTER UPDATE OF couple_name ON relationships
BEGIN
  UPDATE relationships SET
    search_text = COALESCE((SELECT amorvale_fold(relationships.couple_name) || char(10) || ua.search_name
        || char(10) || ub.search_name || char(10) || amorvale_fold(ua.first_name || ' & ' || ub.first_name)
      FROM users ua, users ub WHERE ua.id = relationships.user_a AND ub.id = relationships.user_b), ''),
    sort_name = COALESCE((SELECT amorvale_fold(CASE WHEN trim(relationships.couple_name) <> ''
        THEN relationships.couple_name ELSE ua.first_name || ' & ' || ub.first_name END)
      FROM users ua, users ub WHERE ua.id = relationships.user_a AND ub.id = relationships.user_b), '')
  WHERE id = NEW.id;
END;
CREATE TRIGGER users_couple_names AFTER UPDATE OF first_name, last_name, search_name ON users
WHEN OLD.first_name <> NEW.first_name OR OLD.last_name <> NEW.last_name
  OR OLD.search_name <> NEW.search_name
BEGIN
  UPDATE relationships SET
    search_text = COALESCE((SELECT amorvale_fold(relationships.couple_name) || char(10) || ua.search_name
        || char(10) || ub.search_name || char(10) || amorvale_fold(ua.first_name || ' & ' || ub.first_name)
      FROM users ua, users ub WHERE ua.id = relationships.user_a AND ub.id = relationships.user_b), ''),
    sort_name = COALESCE((SELECT amorvale_fold(CASE WHEN trim(relationships.couple_name) <> ''
        THEN relationships.couple_name ELSE ua.first_name || ' & ' || ub.first_name END)
      FROM users ua, users ub WHERE ua.id = relationships.user_a AND ub.id = relationships.user_b), '')
  WHERE user_a = NEW.id OR user_b = NEW.id;
END;
UPDATE relationships SET
  search_text = COALESCE((SELECT amorvale_fold(relationships.couple_name) || char(10) || ua.search_name
      || char(10) || ub.search_name || char(10) || amorvale_fold(ua.first_name || ' & ' || ub.first_name)
    FROM users ua, users ub WHERE ua.id = relationships.user_a AND ub.id = relationships.user_b), ''),
  sort_name = COALESCE((SELECT amorvale_fold(CASE WHEN trim(relationships.couple_name) <> ''
      THEN relationships.couple_name ELSE ua.first_name || ' & ' || ub.first_name END)
    FROM users ua, users ub WHERE ua.id = relationships.user_a AND ub.id = relationships.user_b), '');
-- Present couples in the order a search lists them (a short or empty text reads this in order).
CREATE INDEX relationships_present_sort ON relationships (sort_name, id) WHERE status IN ('S', 'M');

-- Experts are found by name, institution or a field's title, one per line as for couples.
ALTER TABLE experts ADD COLUMN search_text TEXT NOT NULL DEFAULT '';
CREATE VIRTUAL TABLE experts_search USING fts5 (
  search_text, tokenize = 'trigram', content = '', contentless_delete = 1
);
CREATE TRIGGER experts_search_update AFTER UPDATE OF search_text ON experts
BEGIN
  DELETE FROM experts_search WHERE rowid = OLD.id;
  INSERT INTO experts_search (rowid, search_text) VALUES (NEW.id, NEW.search_text);
END;
CREATE TRIGGER experts_search_delete AFTER DELETE ON experts
BEGIN
  DELETE FROM experts_search WHERE rowid = OLD.id;
END;
CREATE TRIGGER experts_names_insert AFTER INSERT ON experts
BEGIN
  UPDATE experts SET search_text = amorvale_fold(name) || char(10) || amorvale_fold(institution)
    || COALESCE((SELECT group_concat(char(10) || amorvale_fold(i.title), '')
      FROM expert_fields f JOIN expertise_items i ON i.id = f.expertise_id WHERE f.expert_id = experts.id), '')
  WHERE id = NEW.id;
END;
CREATE TRIGGER experts_names_update AFTER UPDATE OF name, institution ON experts
BEGIN
  UPDATE experts SET search_text = amorvale_fold(name) || char(10) || amorvale_fold(institution)
    || COALESCE((SELECT group_concat(char(10) || amorvale_fold(i.title), '')
      FROM expert_fields f JOIN expertise_items i ON i.id = f.expertise_id WHERE f.expert_id = experts.id), '')
  WHERE id = NEW.id;
END;
CREATE TRIGGER expert_fields_insert AFTER INSERT ON expert_fields
BEGIN
  UPDATE experts SET name = name WHERE id = NEW.expert_id;
END;
CREATE TRIGGER expert_fields_delete AFTER DELETE ON expert_fields
BEGIN
  UPDATE experts SET name = name WHERE id = OLD.expert_id;
END;
CREATE TRIGGER expertise_items_title AFTER UPDATE OF title ON expertise_items
BEGIN
  UPDATE experts SET name = name
    WHERE id IN (SELECT expert_id FROM expert_fields WHERE expertise_id = NEW.id);
END;
UPDATE experts SET name = name;
