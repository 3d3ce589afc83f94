-- The sandbox's phone and mailbox: every SMS, voice call and mail it would send.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'voice', 'mail')),
  to_addr TEXT NOT NULL,
  text TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX outbox_newest ON outbox (at DESC, id DESC);
