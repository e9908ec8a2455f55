-- Stock search in market order without sorting every hit: each stock's code and pinyin-initials prefixes (ASCII
-- letters upper-cased, as LIKE compares them), keyed by prefix and then market order, so the hits of a prefix are
-- read in the answer's order and a page stops early. syncSharesSearch (modules/market/shares-search.ts) fills the
-- table from the queue of migration 053; a change of code, initials or place in the market order queues the stock.
CREATE TABLE shares_search_prefix (
  prefix TEXT NOT NULL,
  list_order INTEGER NOT NULL,
  shares_id INTEGER NOT NULL,
  PRIMARY KEY (prefix, list_order, shares_id)
) WITHOUT ROWID;
CREATE INDEX shares_search_prefix_by_shares ON shares_search_prefix (shares_id);
-- The stock whose name is the text comes first: found by this index.
CREATE INDEX shares_by_name ON shares (shares_name);
CREATE TRIGGER shares_search_keys_update AFTER UPDATE OF shares_code, initials, list_order ON shares BEGIN
  INSERT OR IGNORE INTO shares_search_dirty (shares_id) VALUES (OLD.id);
  INSERT OR IGNORE INTO shares_search_dirty (shares_id) VALUES (NEW.id);
END;
INSERT OR IGNORE INTO shares_search_dirty (shares_id) SELECT id FROM shares;
