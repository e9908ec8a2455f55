-- Counters for abuse limits (sign-in, SMS, statistics, shares), shared by every service process on this
-- database. One row per limit, key and fixed window; old windows are pruned as new ones are written.
CREATE TABLE rate_counter (
  name TEXT NOT NULL,
  key TEXT NOT NULL,
  window_start BIGINT NOT NULL,
  window_ms BIGINT NOT NULL,
  hits BIGINT NOT NULL,
  PRIMARY KEY (name, key, window_start)
);
CREATE INDEX rate_counter_by_end ON rate_counter (window_start);
