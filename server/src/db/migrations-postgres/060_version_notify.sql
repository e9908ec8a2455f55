-- Every change of meta (the content, bars and member versions kept answers are keyed by) is announced on a
-- channel of this schema at commit, so each service instance re-reads the versions only after a change
-- instead of for every kept answer.
CREATE FUNCTION notify_meta_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('quorvia_meta_' || current_schema(), '');
  RETURN NULL;
END
$$;
CREATE TRIGGER meta_changed AFTER INSERT OR UPDATE OR DELETE ON meta
  FOR EACH STATEMENT EXECUTE FUNCTION notify_meta_changed();
