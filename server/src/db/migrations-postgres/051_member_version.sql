-- A version of each member's own marks (favourites, likes, votes, watchlist) that the member's kept answers
-- are stamped with: every write of a member's row moves that member's counter only.
CREATE OR REPLACE FUNCTION bump_member_version() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  who BIGINT := CASE WHEN TG_OP = 'INSERT' THEN NEW.member_id ELSE OLD.member_id END;
BEGIN
  INSERT INTO meta (key, value) VALUES ('member_version:' || who, '1')
    ON CONFLICT (key) DO UPDATE SET value = (meta.value::bigint + 1)::text;
  RETURN NULL;
END
$$;

CREATE TRIGGER information_collect_insert_member_version AFTER INSERT ON information_collect FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER information_collect_update_member_version AFTER UPDATE ON information_collect FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER information_collect_delete_member_version AFTER DELETE ON information_collect FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER information_like_insert_member_version AFTER INSERT ON information_like FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER information_like_update_member_version AFTER UPDATE ON information_like FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER information_like_delete_member_version AFTER DELETE ON information_like FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER information_vote_insert_member_version AFTER INSERT ON information_vote FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER information_vote_update_member_version AFTER UPDATE ON information_vote FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER information_vote_delete_member_version AFTER DELETE ON information_vote FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER shares_member_insert_member_version AFTER INSERT ON shares_member FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER shares_member_update_member_version AFTER UPDATE ON shares_member FOR EACH ROW EXECUTE FUNCTION bump_member_version();
CREATE TRIGGER shares_member_delete_member_version AFTER DELETE ON shares_member FOR EACH ROW EXECUTE FUNCTION bump_member_version();
