-- Main-indicator figures an imported report file gave as they are (the others are derived from the report's
-- statements); kept so that a later import can derive the stock's reports again without losing them.
CREATE TABLE shares_financial_given (
  report_id BIGINT PRIMARY KEY REFERENCES shares_financial_report (id),
  data TEXT NOT NULL
);
