-- Words of one or two characters, which trigrams cannot index: each title's characters (lower-cased), so that a
-- search for a rare character or pair reads only the titles holding all of them (the ILIKE then checks the order).
CREATE INDEX information_title_chars ON information USING gin (regexp_split_to_array(lower(information_title), ''));
