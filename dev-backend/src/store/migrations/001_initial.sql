-- Times are milliseconds since the epoch; tokens and one-time secrets are kept only as SHA-256 hashes.

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  register_step INTEGER NOT NULL DEFAULT 1 CHECK (register_step BETWEEN 0 AND 4),
  gender INTEGER NOT NULL DEFAULT 0,
  nickname TEXT,
  birthday TEXT,
  occupation_id INTEGER,
  header_key TEXT,
  city TEXT,
  location_json TEXT,
  is_human_verify INTEGER NOT NULL DEFAULT 0,
  like_type TEXT,
  like_relation TEXT,
  like_occupation TEXT,
  free_point INTEGER NOT NULL DEFAULT 0 CHECK (free_point >= 0),
  buy_point INTEGER NOT NULL DEFAULT 0 CHECK (buy_point >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE carrier_tokens (
  token_hash TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- One row per issued token pair. A rotated pair keeps its successor sealed with a key only the
-- holder of the old refresh token can derive, so a racing second refresh gets the same answer.
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at INTEGER NOT NULL,
  rotated_at INTEGER,
  successor_sealed BLOB,
  created_at INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions (member_id);

CREATE TABLE follows (
  follower_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  followee_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (follower_id, followee_id),
  CHECK (follower_id <> followee_id)
);
CREATE INDEX follows_followee ON follows (followee_id);

CREATE TABLE upload_credentials (
  access_key_id TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE objects (
  key TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  folder TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX objects_member ON objects (member_id, created_at);

CREATE TABLE diaries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  open_level INTEGER NOT NULL CHECK (open_level BETWEEN 0 AND 2),
  paper_type INTEGER NOT NULL CHECK (paper_type BETWEEN 0 AND 3),
  view_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX diaries_member ON diaries (member_id, created_at);
CREATE INDEX diaries_created ON diaries (created_at);

CREATE TABLE diary_contents (
  diary_id INTEGER NOT NULL REFERENCES diaries (id) ON DELETE CASCADE,
  content_order INTEGER NOT NULL,
  content_type INTEGER NOT NULL CHECK (content_type IN (1, 2)),
  content TEXT NOT NULL,
  PRIMARY KEY (diary_id, content_order)
);

CREATE TABLE diary_likes (
  diary_id INTEGER NOT NULL REFERENCES diaries (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (diary_id, member_id)
);

-- A top-level comment has no layer; a reply names its layer and, when it answers another reply,
-- that reply and its author.
CREATE TABLE comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  diary_id INTEGER NOT NULL REFERENCES diaries (id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  layer_id INTEGER REFERENCES comments (id) ON DELETE CASCADE,
  reply_to_id INTEGER REFERENCES comments (id) ON DELETE SET NULL,
  reply_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX comments_diary ON comments (diary_id, layer_id, created_at);
CREATE INDEX comments_layer ON comments (layer_id, created_at);

CREATE TABLE letters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  receiver_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  stamp INTEGER NOT NULL CHECK (stamp BETWEEN 0 AND 3),
  paper_type INTEGER NOT NULL CHECK (paper_type BETWEEN 0 AND 3),
  target INTEGER,
  read_state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX letters_sender ON letters (sender_id, created_at);
CREATE INDEX letters_receiver ON letters (receiver_id, created_at);

CREATE TABLE letter_contents (
  letter_id INTEGER NOT NULL REFERENCES letters (id) ON DELETE CASCADE,
  content_order INTEGER NOT NULL,
  content_type INTEGER NOT NULL CHECK (content_type IN (1, 2)),
  content TEXT NOT NULL,
  PRIMARY KEY (letter_id, content_order)
);

-- state 0: points spent; 1: points received. point is always positive.
CREATE TABLE point_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  point INTEGER NOT NULL CHECK (point > 0),
  state INTEGER NOT NULL CHECK (state IN (0, 1)),
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX point_logs_member ON point_logs (member_id, created_at);

CREATE TABLE sign_ins (
  member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (member_id, day)
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reporter_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  respondent_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  report_type INTEGER NOT NULL CHECK (report_type BETWEEN 0 AND 3),
  created_at INTEGER NOT NULL
);
