-- Trade (industry) list of the feed, in groups. Other data (stocks, industry introductions) point at trades.id.
CREATE TABLE trade_category (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  list_order INTEGER NOT NULL
);

CREATE TABLE trades (
  id INTEGER PRIMARY KEY CHECK (id > 0),
  trade_name TEXT NOT NULL UNIQUE,
  -- Group the trade is listed under; NULL for trades listed in no group.
  trade_category_id INTEGER REFERENCES trade_category (id),
  list_order INTEGER NOT NULL
);
CREATE INDEX trades_by_category ON trades (trade_category_id, list_order);

-- Information categories, in groups; an item has at most one category of each group.
CREATE TABLE information_category_group (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  list_order INTEGER NOT NULL
);

CREATE TABLE information_category (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES information_category_group (id),
  category_name TEXT NOT NULL,
  list_order INTEGER NOT NULL
);
CREATE INDEX information_category_by_group ON information_category (group_id, list_order);

-- Feed order: pinned (sort > 0, higher first), then newest, then id; every list index ends in that order.
CREATE TABLE information (
  id INTEGER PRIMARY KEY,
  information_title TEXT NOT NULL,
  tag_type INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  origin_name TEXT NOT NULL,
  -- "YYYY-MM-DD hh:mm:ss" China time, and the same instant in epoch seconds for ordering.
  publish_time TEXT NOT NULL,
  publish_ts INTEGER NOT NULL,
  trade_id INTEGER REFERENCES trades (id),
  content_type INTEGER NOT NULL CHECK (content_type IN (1, 2, 3)),
  notice_type INTEGER,
  shares_id INTEGER,
  -- Picture and document addresses relative to the API base ("/files/...").
  img_path TEXT,
  content TEXT NOT NULL DEFAULT '',
  document_id INTEGER REFERENCES document (id),
  up INTEGER NOT NULL DEFAULT 0 CHECK (up >= 0),
  down INTEGER NOT NULL DEFAULT 0 CHECK (down >= 0),
  collect INTEGER NOT NULL DEFAULT 0 CHECK (collect >= 0),
  share INTEGER NOT NULL DEFAULT 0 CHECK (share >= 0),
  agree INTEGER NOT NULL DEFAULT 0 CHECK (agree >= 0)
);
CREATE INDEX information_feed ON information (sort DESC, publish_ts DESC, id DESC);
CREATE INDEX information_feed_by_trade ON information (trade_id, sort DESC, publish_ts DESC, id DESC);
CREATE INDEX information_feed_by_shares ON information (shares_id, content_type, sort DESC, publish_ts DESC, id DESC);
CREATE INDEX information_feed_by_type ON information (content_type, sort DESC, publish_ts DESC, id DESC);

CREATE TABLE information_category_link (
  category_id INTEGER NOT NULL REFERENCES information_category (id),
  information_id INTEGER NOT NULL REFERENCES information (id),
  PRIMARY KEY (category_id, information_id)
) WITHOUT ROWID;
CREATE INDEX information_category_link_by_item ON information_category_link (information_id);

-- Member marks; each row goes with its counter on information, changed in the same transaction.
CREATE TABLE information_collect (
  member_id INTEGER NOT NULL REFERENCES member (id),
  information_id INTEGER NOT NULL REFERENCES information (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, information_id)
) WITHOUT ROWID;
CREATE INDEX information_collect_by_time ON information_collect (member_id, created_at DESC);

CREATE TABLE information_like (
  member_id INTEGER NOT NULL REFERENCES member (id),
  information_id INTEGER NOT NULL REFERENCES information (id),
  PRIMARY KEY (member_id, information_id)
) WITHOUT ROWID;

-- side: 1 bearish (down), 2 bullish (up).
CREATE TABLE information_vote (
  member_id INTEGER NOT NULL REFERENCES member (id),
  information_id INTEGER NOT NULL REFERENCES information (id),
  side INTEGER NOT NULL CHECK (side IN (1, 2)),
  PRIMARY KEY (member_id, information_id)
) WITHOUT ROWID;
