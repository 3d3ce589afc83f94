-- Privilege days are spent one calendar day at a time; privilege_days stays
-- "days still to come". privilege_through is the last day already counted.
ALTER TABLE users ADD COLUMN privilege_through TEXT;

-- The days on which a user earned the privilege rate, and that rate.
CREATE TABLE privilege_days_used (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  apr_bp INTEGER NOT NULL CHECK (apr_bp >= 0),
  PRIMARY KEY (user_id, day)
);
