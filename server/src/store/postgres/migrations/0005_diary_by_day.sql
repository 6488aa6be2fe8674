-- Diary lists by day find their rows without reading the rest of the account's.
CREATE INDEX meals_by_time ON meals (account_id, created_at);
CREATE INDEX water_by_time ON water (account_id, created_at);
