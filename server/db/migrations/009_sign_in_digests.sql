-- Sign-ins keep only the SHA-256 digest of their code and end after 30 days
-- without use. Codes stored in clear before cannot be converted without
-- keeping them, so those sign-ins end: their users sign in again.
DROP TABLE sessions;
CREATE TABLE sessions (
  code_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  ended_at INTEGER
) WITHOUT ROWID;
CREATE INDEX sessions_user ON sessions (user_id);

-- Wrong logins, counted per login name (an HMAC digest of it, never the typed
-- text) and per client address. The old rows held typed names in clear.
DROP TABLE login_failures;
CREATE TABLE login_failures (
  scope TEXT NOT NULL CHECK (scope IN ('name', 'address')),
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;

-- The earnings overview sums and groups a user's daily rows on every read;
-- with the amount in the index it reads the index alone.
CREATE INDEX interest_logs_user_day_fen ON interest_logs (user_id, day, interest_fen);
DROP INDEX interest_logs_user_day;
