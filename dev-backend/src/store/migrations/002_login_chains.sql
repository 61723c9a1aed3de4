-- Every token pair belongs to one login: the pairs a refresh token is rotated into share it, so
-- that a replayed refresh token ends all of them at once. A rotated pair names its successor, and
-- a pair counts as used once its access token has authenticated a request. Rotated pairs are kept
-- until their refresh token would have expired, so that a replay is still recognised.
ALTER TABLE sessions ADD COLUMN login_id INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN successor_id INTEGER;
ALTER TABLE sessions ADD COLUMN used_at INTEGER;
UPDATE sessions SET login_id = id;
CREATE INDEX sessions_login ON sessions (login_id);
