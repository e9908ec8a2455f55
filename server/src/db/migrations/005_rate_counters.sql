-- Counters for abuse limits (sign-in, SMS, statistics, shares), shared by every service process on this
-- database. One row per limit, key and fixed window; old windows are pruned as new ones are written.
CREATE TABLE rate_counter (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  window_start INTEGER NOT NULL,
  window_ms INTEGER NOT NULL,
  hits INTEGER NOT NULL,
  PRIMARY KEY (name, key, window_start)
) WITHOUT ROWID;
CREATE INDEX rate_counter_by_end ON rate_counter (window_start);
