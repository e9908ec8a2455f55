-- A version of each member's own marks (favourites, likes, votes, watchlist) that the member's kept answers
-- are stamped with: every write of a member's row moves that member's counter only.
CREATE TRIGGER IF NOT EXISTS information_collect_insert_member_version AFTER INSERT ON information_collect BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || NEW.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS information_collect_update_member_version AFTER UPDATE ON information_collect BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || OLD.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS information_collect_delete_member_version AFTER DELETE ON information_collect BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || OLD.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS information_like_insert_member_version AFTER INSERT ON information_like BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || NEW.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS information_like_update_member_version AFTER UPDATE ON information_like BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || OLD.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS information_like_delete_member_version AFTER DELETE ON information_like BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || OLD.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS information_vote_insert_member_version AFTER INSERT ON information_vote BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || NEW.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS information_vote_update_member_version AFTER UPDATE ON information_vote BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || OLD.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS information_vote_delete_member_version AFTER DELETE ON information_vote BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || OLD.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS shares_member_insert_member_version AFTER INSERT ON shares_member BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || NEW.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS shares_member_update_member_version AFTER UPDATE ON shares_member BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || OLD.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
CREATE TRIGGER IF NOT EXISTS shares_member_delete_member_version AFTER DELETE ON shares_member BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || OLD.member_id, '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;
END;
