-- Each user's interest earned in all, kept by the database itself as daily
-- rows come and go: the earnings overview shows it on every read, and
-- summing the rows costs more the longer the user has held.
CREATE TABLE interest_totals (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  fen INTEGER NOT NULL
);
INSERT INTO interest_totals (user_id, fen)
  SELECT user_id, SUM(interest_fen) FROM interest_logs GROUP BY user_id;

CREATE TRIGGER interest_logs_total_insert AFTER INSERT ON interest_logs BEGIN
  INSERT INTO interest_totals (user_id, fen) VALUES (NEW.user_id, NEW.interest_fen)
    ON CONFLICT (user_id) DO UPDATE SET fen = fen + excluded.fen;
END;
CREATE TRIGGER interest_logs_total_delete AFTER DELETE ON interest_logs BEGIN
  UPDATE interest_totals SET fen = fen - OLD.interest_fen WHERE user_id = OLD.user_id;
END;
CREATE TRIGGER interest_logs_total_update AFTER UPDATE OF user_id, interest_fen ON interest_logs BEGIN
  UPDATE interest_totals SET fen = fen - OLD.interest_fen WHERE user_id = OLD.user_id;
  INSERT INTO interest_totals (user_id, fen) VALUES (NEW.user_id, NEW.interest_fen)
    ON CONFLICT (user_id) DO UPDATE SET fen = fen + excluded.fen;
END;
