-- Diary lists by day find their rows without reading the rest of the account's; the revision moves with
-- every change of an account's meals or water, so its answers can be cached by it.
CREATE INDEX meals_by_time ON meals (account_id, created_at);
CREATE INDEX water_by_time ON water (account_id, created_at);
ALTER TABLE accounts ADD COLUMN diary_revision bigint NOT NULL DEFAULT 0;
