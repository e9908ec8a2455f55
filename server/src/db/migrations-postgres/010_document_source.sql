-- A generated document may be kept as the description it is drawn from (JSON) instead of its bytes, which are
-- then empty: thousands of notices cost a few hundred bytes each and are drawn when first opened.
ALTER TABLE document ADD COLUMN source TEXT;
