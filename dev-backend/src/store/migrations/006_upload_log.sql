-- Every upload stored, for the daily limit per member: the limit counts uploads, whatever becomes
-- of the objects. Rows older than two days are purged as new ones are stored. The objects already
-- stored count as the uploads they were.
CREATE TABLE upload_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  uploaded_at INTEGER NOT NULL
);
CREATE INDEX upload_log_member ON upload_log (member_id, uploaded_at);
INSERT INTO upload_log (member_id, uploaded_at) SELECT member_id, created_at FROM objects;
