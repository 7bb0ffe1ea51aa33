-- One fold rule for every search: the rule of db/searchName.ts (compatibility decomposition, the
-- marks it splits off dropped, lower case, white space runs one blank, none at the ends), with
-- the very same character classes.
CREATE OR REPLACE FUNCTION amorvale_fold(value TEXT) RETURNS TEXT
LANGUAGE SQL IMMUTABLE PARALLEL SAFE RETURNS NULL ON NULL INPUT
AS $$ SELECT regexp_replace(
  regexp_replace(
    lower(regexp_replace(normalize(value, NFKD),
      '[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]', '', 'g') COLLATE "und-x-icu"),
    '[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+', ' ', 'g'),
  '^ | $', '', 'g') COLLATE "C" $$;
-- Names stored under an older rule are folded again.
UPDATE users SET search_name = amorvale_fold(first_name || ' ' || last_name) WHERE deleted_at = '';
-- Ended sessions are found by either end without reading the whole table.
CREATE INDEX sessions_created ON sessions (created_at);
-- The bot is found by a lookup, not a scan and sort of the users.
CREATE INDEX users_bot ON users (id) WHERE is_bot = 1;
