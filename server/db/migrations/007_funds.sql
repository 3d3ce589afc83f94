-- Recharge orders opened by the recharge form and paid on the payment page.
-- `order_no` is the only key the payment page accepts; a paid order points at
-- its one trade record, so it can be credited once only.
CREATE TABLE recharge_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bank_id INTEGER NOT NULL,
  card_no TEXT NOT NULL CHECK (length(card_no) BETWEEN 15 AND 19),
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'expired', 'refused')),
  -- why a confirmation was refused (a limit reached meanwhile)
  note TEXT,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  trade_log_id INTEGER UNIQUE REFERENCES trade_logs(id),
  CHECK ((status = 'paid') = (paid_at IS NOT NULL AND trade_log_id IS NOT NULL))
);
CREATE INDEX recharge_orders_user_paid ON recharge_orders (user_id, paid_at);

-- The card a withdrawal goes to; its state is the status of its trade record.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  trade_log_id INTEGER NOT NULL UNIQUE REFERENCES trade_logs(id),
  bank_id INTEGER NOT NULL,
  card_no TEXT NOT NULL,
  branch TEXT NOT NULL DEFAULT '',
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  created_at INTEGER NOT NULL,
  done_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals (user_id);

-- Wrong payment passwords in a row; five lock withdrawals for a while.
CREATE TABLE pay_pwd_failures (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  count INTEGER NOT NULL CHECK (count >= 0),
  locked_until INTEGER
);

-- The transaction records page newest first, optionally by type.
CREATE INDEX trade_logs_user_type ON trade_logs (user_id, type, add_time);
