-- The server's fold: decomposed, combining marks dropped, lower case (any script, not only ASCII).
CREATE FUNCTION amorvale_fold(value TEXT) RETURNS TEXT
LANGUAGE SQL IMMUTABLE PARALLEL SAFE RETURNS NULL ON NULL INPUT
AS $$ SELECT lower(regexp_replace(normalize(value, NFD), '[\u0300-\u036f]', '', 'g') COLLATE "und-x-icu") $$;
