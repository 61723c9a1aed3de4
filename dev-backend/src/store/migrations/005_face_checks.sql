-- Every face check a member asked for, for the limit per minute; rows older than the window are
-- purged as new ones are stored.
CREATE TABLE face_checks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  checked_at INTEGER NOT NULL
);
CREATE INDEX face_checks_member ON face_checks (member_id, checked_at);
