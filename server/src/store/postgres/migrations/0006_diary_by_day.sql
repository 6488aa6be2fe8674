-- compatibility: expand
-- Diary lists by day find their rows without reading the rest of the account's; the revision moves with
-- every change of an account's meals or water, so its answers can be validated by it. Triggers move it, so
-- the writes of every version of the server move it.
CREATE INDEX meals_by_time ON meals (account_id, created_at);
CREATE INDEX water_by_time ON water (account_id, created_at);
ALTER TABLE accounts ADD COLUMN diary_revision bigint NOT NULL DEFAULT 0;
CREATE FUNCTION move_diary_revision() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE accounts SET diary_revision = diary_revision + 1
   WHERE id = CASE WHEN TG_OP = 'DELETE' THEN OLD.account_id ELSE NEW.account_id END;
  RETURN NULL;
END
$$;
CREATE TRIGGER meals_move_diary AFTER INSERT OR UPDATE OR DELETE ON meals
  FOR EACH ROW EXECUTE FUNCTION move_diary_revision();
CREATE TRIGGER water_move_diary AFTER INSERT OR UPDATE ON water
  FOR EACH ROW EXECUTE FUNCTION move_diary_revision();
