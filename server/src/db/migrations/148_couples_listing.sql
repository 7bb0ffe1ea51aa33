-- PostgreSQL's listing index of present couples holds their searched text (the .pg.sql twin);
-- SQLite reads a couple's row only for an index entry it keeps, nothing to change here.
SELECT 1;
