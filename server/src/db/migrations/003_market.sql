-- Listed stocks with their latest quote (from the newest daily bar).
CREATE TABLE shares (
  id INTEGER PRIMARY KEY,
  shares_code TEXT NOT NULL UNIQUE,
  shares_name TEXT NOT NULL,
  -- Upper-case pinyin initials of the name, for search.
  initials TEXT NOT NULL,
  shares_type INTEGER NOT NULL,
  symbol TEXT NOT NULL,
  trade_id INTEGER REFERENCES trades (id),
  list_order INTEGER NOT NULL,
  total_shares REAL NOT NULL,
  float_shares REAL NOT NULL,
  price REAL,
  yesterday_price REAL,
  opening_price REAL,
  today_peak REAL,
  today_lowest REAL,
  up_down_volume REAL,
  up_down_rate REAL,
  turn_volume REAL,
  share_volume REAL,
  quantity_relative REAL,
  turnover_rate REAL
);
CREATE INDEX shares_by_order ON shares (list_order);
CREATE INDEX shares_by_price ON shares (price, id);
CREATE INDEX shares_by_rate ON shares (up_down_rate, id);
CREATE INDEX shares_by_turn_volume ON shares (turn_volume, id);
CREATE INDEX shares_by_share_volume ON shares (share_volume, id);
CREATE INDEX shares_by_quantity_relative ON shares (quantity_relative, id);
CREATE INDEX shares_by_trade ON shares (trade_id);

-- Daily bars; day is yyyymmdd. Prices and amounts in cents and the turnover rate in hundredths of a
-- percent, as integers: about half the size of real columns over a million bars.
CREATE TABLE shares_day_bar (
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  day INTEGER NOT NULL,
  open_cents INTEGER NOT NULL,
  close_cents INTEGER NOT NULL,
  high_cents INTEGER NOT NULL,
  low_cents INTEGER NOT NULL,
  volume INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  turnover_bp INTEGER NOT NULL,
  PRIMARY KEY (shares_id, day)
) WITHOUT ROWID;

-- Market indexes, computed from their members' market value.
CREATE TABLE shares_index (
  id INTEGER PRIMARY KEY,
  index_code TEXT NOT NULL UNIQUE,
  index_name TEXT NOT NULL,
  list_order INTEGER NOT NULL,
  price REAL,
  up_down_volume REAL,
  up_down_rate REAL
);

CREATE TABLE shares_index_member (
  index_id INTEGER NOT NULL REFERENCES shares_index (id),
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  PRIMARY KEY (index_id, shares_id)
) WITHOUT ROWID;

-- Watchlists: one row per member and stock; shown by sort descending.
CREATE TABLE shares_member (
  member_id INTEGER NOT NULL REFERENCES member (id),
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  sort INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_id, shares_id)
) WITHOUT ROWID;
CREATE INDEX shares_member_by_sort ON shares_member (member_id, sort);
