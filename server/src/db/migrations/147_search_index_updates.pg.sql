-- The trigram indexes take each change at once instead of queueing it in GIN's pending list,
-- which every search would read through until a vacuum merged it: names change seldom, searches
-- are many. What is queued so far is merged now.
ALTER INDEX users_search_trgm SET (fastupdate = off);
ALTER INDEX relationships_search_trgm SET (fastupdate = off);
ALTER INDEX experts_search_trgm SET (fastupdate = off);
SELECT gin_clean_pending_list('users_search_trgm');
SELECT gin_clean_pending_list('relationships_search_trgm');
SELECT gin_clean_pending_list('experts_search_trgm');
