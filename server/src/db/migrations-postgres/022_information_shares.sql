-- The further stocks an information item concerns (the first one is information.shares_id): the item is listed
-- on each of their detail screens too.
CREATE TABLE information_shares (
  shares_id BIGINT NOT NULL REFERENCES shares (id),
  information_id BIGINT NOT NULL REFERENCES information (id),
  PRIMARY KEY (shares_id, information_id)
);
CREATE INDEX information_shares_by_item ON information_shares (information_id);

-- Moves the content version once per statement that changed rows (a row trigger would make the one meta row a
-- hot spot under bulk writes). Statements with no changed row leave it, as the row triggers of SQLite do.
CREATE OR REPLACE FUNCTION bump_content_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (SELECT 1 FROM changed) THEN
    UPDATE meta SET value = (value::bigint + 1)::text WHERE key = 'content_version';
  END IF;
  RETURN NULL;
END
$$;

-- Kept answers are read from it, so its writes move the content version like those of the other content tables.
CREATE TRIGGER information_shares_insert_version AFTER INSERT ON information_shares REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_shares_update_version AFTER UPDATE ON information_shares REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
CREATE TRIGGER information_shares_delete_version AFTER DELETE ON information_shares REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_content_version();
