-- Accent- and case-insensitive search compares amorvale_fold(text) with a folded pattern. On
-- SQLite the server registers the function on its connection at start; PostgreSQL keeps its own
-- (the .pg.sql twin of this file).
SELECT 1;
