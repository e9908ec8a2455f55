-- Members sign in with their mobile number; passwords are scrypt hashes ("scrypt$N$r$p$salt$hash").
CREATE TABLE member (
  id INTEGER PRIMARY KEY,
  mobile_phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Sign-in tokens, kept only as SHA-256 hashes of the random token.
CREATE TABLE member_token (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member (id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX member_token_by_member ON member_token (member_id);

-- SMS codes, hashed; one row per sending. Times are epoch milliseconds.
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY,
  mobile_phone TEXT NOT NULL,
  op INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX sms_code_by_number ON sms_code (mobile_phone, op, sent_at);
CREATE INDEX sms_code_by_day ON sms_code (mobile_phone, sent_at);

-- Legal documents by type (1 user agreement, 2 privacy policy, 3 disclaimer).
CREATE TABLE agreement (
  type INTEGER PRIMARY KEY,
  agreement_name TEXT NOT NULL,
  document_id INTEGER NOT NULL
);

-- Generated documents (PDF) served by the service; bytes kept with the data.
CREATE TABLE document (
  id INTEGER PRIMARY KEY,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);

-- Anonymous usage events; never a token or any other credential.
CREATE TABLE usage_event (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  fields_json TEXT NOT NULL,
  happened_at INTEGER,
  received_at INTEGER NOT NULL,
  appid TEXT NOT NULL,
  version TEXT NOT NULL,
  platform TEXT NOT NULL
);
CREATE INDEX usage_event_by_name ON usage_event (name, received_at);
