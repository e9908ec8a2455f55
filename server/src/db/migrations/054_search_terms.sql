-- How many titles hold each single character: the total of a one-character search without counting its matches.
CREATE VIRTUAL TABLE information_search_chars_terms USING fts5vocab(information_search_chars, row);
