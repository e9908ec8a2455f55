-- A search no longer counts all the titles of a single character (its total stops one past the page).
DROP TABLE IF EXISTS information_search_chars_terms;
