-- Every code sent, for the limits per phone, per client address and overall; a day of rows is enough.
CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at);
CREATE INDEX sms_sends_address ON sms_sends (address, sent_at);
CREATE INDEX sms_sends_time ON sms_sends (sent_at);

-- Codes of a phone voided by wrong tries, and until when that phone may not log in by SMS.
CREATE TABLE sms_lockouts (
  phone TEXT PRIMARY KEY,
  voided INTEGER NOT NULL,
  last_voided_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
