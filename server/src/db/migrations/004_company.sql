-- Company documents of a stock; profile and business analysis are kept as the JSON records they are served as.
CREATE TABLE shares_company (
  shares_id INTEGER PRIMARY KEY REFERENCES shares (id),
  profile_json TEXT NOT NULL,
  operation_json TEXT NOT NULL
);

CREATE TABLE shares_company_concept (
  id INTEGER PRIMARY KEY,
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  create_time TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX shares_company_concept_by_shares ON shares_company_concept (shares_id, create_time);

CREATE TABLE shares_company_manager (
  id INTEGER PRIMARY KEY,
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  list_order INTEGER NOT NULL,
  personal_name TEXT NOT NULL,
  position_name TEXT NOT NULL,
  annual_salary REAL,
  held_num REAL,
  employ_date TEXT NOT NULL,
  employ_ed TEXT NOT NULL,
  resume TEXT NOT NULL
);
CREATE INDEX shares_company_manager_by_shares ON shares_company_manager (shares_id, list_order);

CREATE TABLE shares_holder_num (
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  report_date TEXT NOT NULL,
  holder_total_num INTEGER NOT NULL,
  price REAL,
  PRIMARY KEY (shares_id, report_date)
) WITHOUT ROWID;

CREATE TABLE shares_holder_relation (
  id INTEGER PRIMARY KEY,
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  related_relation TEXT NOT NULL,
  holder_name TEXT NOT NULL
);
CREATE INDEX shares_holder_relation_by_shares ON shares_holder_relation (shares_id);

-- Top-ten holders per report date; kind 1 = all holders, 2 = free-float holders.
CREATE TABLE shares_top_holder (
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  kind INTEGER NOT NULL,
  report_date TEXT NOT NULL,
  rank INTEGER NOT NULL,
  holder_name TEXT NOT NULL,
  hold_num REAL NOT NULL,
  ratio REAL NOT NULL,
  PRIMARY KEY (shares_id, kind, report_date, rank)
) WITHOUT ROWID;

-- One published periodic report.
CREATE TABLE shares_financial_report (
  id INTEGER PRIMARY KEY,
  shares_id INTEGER NOT NULL REFERENCES shares (id),
  report_date TEXT NOT NULL,
  notice_date TEXT NOT NULL
);
CREATE UNIQUE INDEX shares_financial_report_by_date ON shares_financial_report (shares_id, report_date);
CREATE INDEX shares_financial_report_by_notice ON shares_financial_report (shares_id, notice_date);

-- The report's main indicators and three statements, one row each, as value arrays (see packing.ts).
-- Kept apart from the report row so that several fit on one page.
CREATE TABLE shares_financial_statement (
  id INTEGER PRIMARY KEY,
  report_id INTEGER NOT NULL REFERENCES shares_financial_report (id),
  kind TEXT NOT NULL CHECK (kind IN ('main', 'income', 'balance', 'cash_flow')),
  data TEXT NOT NULL
);
CREATE UNIQUE INDEX shares_financial_statement_by_report ON shares_financial_statement (report_id, kind);

-- Industry introductions, per trade of the feed's trade list.
CREATE TABLE trade_introduce (
  id INTEGER PRIMARY KEY,
  trade_id INTEGER NOT NULL REFERENCES trades (id),
  list_order INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE INDEX trade_introduce_by_trade ON trade_introduce (trade_id, list_order);
