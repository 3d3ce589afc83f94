CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE NOT NULL,
  nick_name TEXT,
  real_name TEXT,
  id_card TEXT,
  email TEXT,
  pwd_hash TEXT NOT NULL,
  pay_pwd_hash TEXT,
  litpic TEXT,
  invite_code TEXT UNIQUE,
  inviter_id INTEGER REFERENCES users(id),
  privilege_days INTEGER NOT NULL DEFAULT 0 CHECK (privilege_days >= 0),
  privilege_apr TEXT,
  created_at INTEGER NOT NULL
);

-- A nickname or an e-mail address is also a login name, so each must name one user.
CREATE UNIQUE INDEX users_nick_name ON users (nick_name);
CREATE UNIQUE INDEX users_email ON users (email COLLATE NOCASE);

CREATE TABLE accounts (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
  frozen_fen INTEGER NOT NULL DEFAULT 0 CHECK (frozen_fen >= 0)
);

CREATE TABLE sessions (
  code TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX sessions_user ON sessions (user_id);

-- Keyed by login name (the user's phone when the name is known).
CREATE TABLE login_failures (
  phone TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  first_at INTEGER NOT NULL,
  locked_until INTEGER
);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT
);
