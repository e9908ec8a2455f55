-- The further stocks an information item concerns (the first one is information.shares_id): the item is listed
-- on each of their detail screens too.
CREATE TABLE information_shares (
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  information_id INTEGER NOT NULL REFERENCES information (id),
  PRIMARY KEY (shares_id, information_id)
) WITHOUT ROWID;
CREATE INDEX information_shares_by_item ON information_shares (information_id);

-- Kept answers are read from it, so its writes move the content version like those of the other content tables.
CREATE TRIGGER IF NOT EXISTS information_shares_insert_version AFTER INSERT ON information_shares BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
CREATE TRIGGER IF NOT EXISTS information_shares_delete_version AFTER DELETE ON information_shares BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'content_version';
END;
