-- Searches by substring (ILIKE '%text%') of information titles and stock names, answered by trigram indexes
-- (pg_trgm, in postgresql-contrib; a UTF-8 database locale makes CJK characters count as word characters).
-- The extension is used from whichever schema holds it; when the database has none, it is made in this one.
-- Titles are also listed newest first, the search's order, so that a common word's first page is read in order.
DO $$
DECLARE
  home TEXT;
BEGIN
  SELECT n.nspname INTO home FROM pg_extension e JOIN pg_namespace n ON n.oid = e.extnamespace WHERE e.extname = 'pg_trgm';
  IF home IS NULL THEN
    CREATE EXTENSION pg_trgm;
    home := current_schema();
  END IF;
  EXECUTE format('CREATE INDEX information_title_trigrams ON information USING gin (information_title %I.gin_trgm_ops)', home);
  EXECUTE format('CREATE INDEX shares_name_trigrams ON shares USING gin (shares_name %I.gin_trgm_ops)', home);
END
$$;
CREATE INDEX information_by_time ON information (publish_ts DESC, id DESC);
