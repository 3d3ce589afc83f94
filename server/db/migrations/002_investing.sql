-- What changes about the four deposit products; their fixed terms, units and
-- rates live in server/domain/products.ts.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  open_fen INTEGER NOT NULL CHECK (open_fen >= 0),
  buyers INTEGER NOT NULL CHECK (buyers >= 0)
);

-- A user's money in one product. The app addresses a holding by product id,
-- so at most one open holding per user and product; ended ones stay for history.
CREATE TABLE holdings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  buy_fen INTEGER NOT NULL CHECK (buy_fen >= 0),
  -- hundredths of a percent (650 = 6.5 %), so interest stays in whole numbers
  apr_bp INTEGER NOT NULL CHECK (apr_bp > 0),
  start_time INTEGER NOT NULL,
  start_day TEXT NOT NULL,
  end_time INTEGER NOT NULL,
  interest_fen INTEGER NOT NULL DEFAULT 0 CHECK (interest_fen >= 0),
  -- last day whose interest has been credited
  accrued_through TEXT NOT NULL,
  -- money added on pending_day earns from the day after
  pending_day TEXT NOT NULL,
  pending_fen INTEGER NOT NULL DEFAULT 0 CHECK (pending_fen >= 0),
  ended_at INTEGER
);
CREATE UNIQUE INDEX holdings_open ON holdings (user_id, product_id) WHERE ended_at IS NULL;
CREATE INDEX holdings_user ON holdings (user_id);

-- One row per holding and day; the unique key makes the catch-up idempotent.
CREATE TABLE interest_logs (
  id INTEGER PRIMARY KEY,
  holding_id INTEGER NOT NULL REFERENCES holdings(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  day TEXT NOT NULL,
  base_fen INTEGER NOT NULL CHECK (base_fen >= 0),
  interest_fen INTEGER NOT NULL CHECK (interest_fen >= 0),
  pay_time INTEGER NOT NULL,
  UNIQUE (holding_id, day)
);
CREATE INDEX interest_logs_user_day ON interest_logs (user_id, day);

-- Money movements shown in the transaction records.
CREATE TABLE trade_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
  remark TEXT NOT NULL,
  add_time INTEGER NOT NULL,
  info_id TEXT UNIQUE
);
CREATE INDEX trade_logs_user ON trade_logs (user_id, add_time);

CREATE TABLE cash_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  money_fen INTEGER NOT NULL CHECK (money_fen > 0),
  tender_fen INTEGER NOT NULL DEFAULT 0 CHECK (tender_fen >= 0),
  product_id INTEGER REFERENCES products(id),
  valid_from INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  used_trade_id INTEGER REFERENCES trade_logs(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX cash_coupons_user ON cash_coupons (user_id);

-- Fund auto-collection choice, in its wire form ('2,4'; '' for none).
CREATE TABLE auto_collect (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  setting TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
