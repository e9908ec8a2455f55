-- Imported information items carry the key they are found by when a later import brings them again
-- (the item's own id in the file, or a digest of its kind, title, source and time).
ALTER TABLE information ADD COLUMN import_key TEXT;
CREATE UNIQUE INDEX information_by_import_key ON information (import_key) WHERE import_key IS NOT NULL;
