-- Stock search without scanning the table: code and initials prefixes by their indexes (NOCASE, as LIKE
-- compares), names by two full-text indexes keyed by the stock's id (trigram for three characters and more,
-- one token per character for shorter words). Triggers queue changed names; syncSharesSearch
-- (modules/market/shares-search.ts) takes them in before every search.
CREATE INDEX shares_by_code_nocase ON shares (shares_code COLLATE NOCASE);
CREATE INDEX shares_by_initials_nocase ON shares (initials COLLATE NOCASE);
CREATE VIRTUAL TABLE shares_name_search USING fts5(name, tokenize = 'trigram');
CREATE VIRTUAL TABLE shares_name_chars USING fts5(name, tokenize = 'unicode61');
CREATE TABLE shares_search_dirty (shares_id INTEGER PRIMARY KEY);
INSERT INTO shares_search_dirty (shares_id) SELECT id FROM shares;

CREATE TRIGGER shares_search_insert AFTER INSERT ON shares BEGIN
  INSERT OR IGNORE INTO shares_search_dirty (shares_id) VALUES (NEW.id);
END;
CREATE TRIGGER shares_search_update AFTER UPDATE OF id, shares_name ON shares BEGIN
  INSERT OR IGNORE INTO shares_search_dirty (shares_id) VALUES (OLD.id);
  INSERT OR IGNORE INTO shares_search_dirty (shares_id) VALUES (NEW.id);
END;
CREATE TRIGGER shares_search_delete AFTER DELETE ON shares BEGIN
  INSERT OR IGNORE INTO shares_search_dirty (shares_id) VALUES (OLD.id);
END;
