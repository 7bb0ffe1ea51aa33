-- PostgreSQL's trigram indexes take each change at once (the .pg.sql twin); nothing to do here,
-- where the FTS5 tables always have.
SELECT 1;
