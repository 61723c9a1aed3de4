-- The first successful answer to each Idempotency-Key a member sent, so that a retry of a write
-- whose answer was lost is answered again instead of done twice. `operation` is the method and
-- path, kept apart from the hash only to say which of the two differs when a key comes back
-- changed. Rows count for a day after `created_at` and are purged as new ones are stored.
CREATE TABLE idempotency_keys (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  operation TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys (created_at);
