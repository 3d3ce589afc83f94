-- Money put into a holding after its first purchase (an addition, or the
-- target side of a transform) serves its own lock-up from the moment it came
-- in: its own start and first maturity, renewed term by term like the
-- holding. The first purchase's part is the holding's amount less these.
-- Money already in holdings keeps the holding's dates.
CREATE TABLE holding_additions (
  id INTEGER PRIMARY KEY,
  holding_id INTEGER NOT NULL REFERENCES holdings(id),
  fen INTEGER NOT NULL CHECK (fen > 0),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);
CREATE INDEX holding_additions_holding ON holding_additions (holding_id);

-- A transform's two legs are a redemption out of one product and a purchase
-- into another; `moved` marks them, since they leave the balance alone.
ALTER TABLE trade_logs ADD COLUMN moved INTEGER NOT NULL DEFAULT 0 CHECK (moved IN (0, 1));
UPDATE trade_logs SET type = 'fcash', moved = 1, remark = '转存：' || remark
  WHERE type = 'fchange' AND remark LIKE '%转出至%';
UPDATE trade_logs SET type = 'fbuy', moved = 1, remark = '转存：' || remark
  WHERE type = 'fchange';

-- The day a user's auto-collection last ran, so that it runs once a day.
ALTER TABLE auto_collect ADD COLUMN collected_day TEXT;

-- Activation mails are limited per user: the recent ones are counted.
CREATE INDEX email_activations_user_time ON email_activations (user_id, created_at);
