-- compatibility: expand
-- When each mail was queued, so that the age of the oldest one waiting can be watched. Rows queued before
-- have none; their next attempt's time stands in.
ALTER TABLE outbox ADD COLUMN queued_at bigint;
