-- One bound card per user; `bank_id` is an id of server/domain/banks.ts.
CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  bank_id INTEGER NOT NULL,
  card_no TEXT NOT NULL CHECK (length(card_no) BETWEEN 15 AND 19),
  branch TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
