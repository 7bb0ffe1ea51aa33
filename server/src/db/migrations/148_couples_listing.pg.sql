-- A couple search for a common text reads present couples in listing order until its page is
-- full: with the searched text in the index, the couples it passes over are never read from the
-- table.
CREATE INDEX relationships_present_listing ON relationships (sort_name, id) INCLUDE (search_text)
  WHERE status IN ('S', 'M');
DROP INDEX relationships_present_sort;
