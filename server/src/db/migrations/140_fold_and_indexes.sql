-- One fold rule for every search (db/searchName.ts; amorvale_fold in SQL is the same function on
-- this store): names stored under an older rule are folded again. Ended sessions are found by
-- either end without reading the whole table.
UPDATE users SET search_name = amorvale_fold(first_name || ' ' || last_name) WHERE deleted_at = '';
CREATE INDEX sessions_created ON sessions (created_at);
-- The bot is found by a lookup, not a scan and sort of the users.
CREATE INDEX users_bot ON users (id) WHERE is_bot = 1;
