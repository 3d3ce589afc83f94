-- What invitations earned the inviter: privilege days for each invitee's
-- registration, privilege cash for each invitee's first investment. The
-- unique key makes each reward once per invitee.
CREATE TABLE invite_rewards (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  invitee_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('days', 'cash')),
  days INTEGER NOT NULL DEFAULT 0 CHECK (days >= 0),
  cash_fen INTEGER NOT NULL DEFAULT 0 CHECK (cash_fen >= 0),
  -- the investment the cash was counted from
  base_fen INTEGER NOT NULL DEFAULT 0 CHECK (base_fen >= 0),
  created_at INTEGER NOT NULL,
  UNIQUE (invitee_id, kind)
);
CREATE INDEX invite_rewards_inviter ON invite_rewards (inviter_id, kind, created_at);
CREATE INDEX users_inviter ON users (inviter_id, created_at);

-- News as published: the body is kept exactly as given (the app sanitises it).
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  site_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  publish_time INTEGER NOT NULL,
  litpic TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL
);
CREATE INDEX articles_site_time ON articles (site_id, publish_time DESC, id DESC);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX feedback_user_time ON feedback (user_id, created_at);
