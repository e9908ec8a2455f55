-- Full-text search over information titles. Rows are keyed by their place in the search's order (newest
-- publication first, then the higher id): key = publish_ts × 2^20 + id mod 2^20, so a page of matches is read
-- straight off the index in key order instead of sorting every match.
--   information_search       trigram index: words of three characters and more, as substrings
--   information_search_chars one token per character: words of one or two characters, as phrases
-- Triggers only queue the changed items; syncInformationSearch (modules/information/search-index.ts) brings
-- both indexes up to date, before every search and whenever a writer calls it.
CREATE VIRTUAL TABLE information_search USING fts5(title, tokenize = 'trigram');
CREATE VIRTUAL TABLE information_search_chars USING fts5(title, tokenize = 'unicode61');
CREATE TABLE information_search_key (
  information_id INTEGER PRIMARY KEY,
  key INTEGER NOT NULL UNIQUE
);
CREATE TABLE information_search_dirty (information_id INTEGER PRIMARY KEY);
INSERT INTO information_search_dirty (information_id) SELECT id FROM information;

CREATE TRIGGER information_search_insert AFTER INSERT ON information BEGIN
  INSERT OR IGNORE INTO information_search_dirty (information_id) VALUES (NEW.id);
END;
CREATE TRIGGER information_search_update AFTER UPDATE OF id, information_title, publish_ts ON information BEGIN
  INSERT OR IGNORE INTO information_search_dirty (information_id) VALUES (OLD.id);
  INSERT OR IGNORE INTO information_search_dirty (information_id) VALUES (NEW.id);
END;
CREATE TRIGGER information_search_delete AFTER DELETE ON information BEGIN
  INSERT OR IGNORE INTO information_search_dirty (information_id) VALUES (OLD.id);
END;
