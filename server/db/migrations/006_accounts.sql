-- Verification codes sent by SMS or voice call. Only a salted digest of the
-- code is kept; a code is bound to one phone and one purpose.
CREATE TABLE verify_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('register', 'reset', 'editPwd', 'editPayPwd')),
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'voice')),
  code_digest TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0 CHECK (wrong_tries >= 0),
  -- set when the code was used, replaced by a newer one or tried wrongly too often
  closed_at INTEGER
);
CREATE INDEX verify_codes_phone ON verify_codes (phone, sent_at);

-- The gesture pattern as a salted hash, and wrong patterns in a row since the
-- last password sign-in.
ALTER TABLE users ADD COLUMN hand_pwd_hash TEXT;
ALTER TABLE users ADD COLUMN hand_failures INTEGER NOT NULL DEFAULT 0 CHECK (hand_failures >= 0);

-- 1 once `email` has been confirmed through its activation link.
ALTER TABLE users ADD COLUMN email_status INTEGER NOT NULL DEFAULT 0 CHECK (email_status IN (0, 1));

-- Activation links mailed by the e-mail form; only a digest of the token is kept.
CREATE TABLE email_activations (
  id INTEGER PRIMARY KEY,
  token_digest TEXT UNIQUE NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  email TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX email_activations_user ON email_activations (user_id);

-- Invitation codes are six digits (the registration field has a numeric
-- keypad); older letter codes become 100000 + id (the demo user's 100001).
UPDATE users SET invite_code = CAST(100000 + id AS TEXT)
  WHERE invite_code IS NOT NULL AND NOT (length(invite_code) = 6 AND invite_code GLOB '[0-9][0-9][0-9][0-9][0-9][0-9]');
