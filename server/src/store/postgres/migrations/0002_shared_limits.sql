-- compatibility: expand
-- Rate-limit windows and failed sign-ins, counted for all instances together.
CREATE TABLE rate_limits (
  key text PRIMARY KEY,
  count integer NOT NULL,
  window_ends_at bigint NOT NULL
);
CREATE INDEX rate_limits_by_end ON rate_limits (window_ends_at);

CREATE TABLE sign_in_failures (
  key text PRIMARY KEY,
  count integer NOT NULL,
  last_at bigint NOT NULL
);
CREATE INDEX sign_in_failures_by_time ON sign_in_failures (last_at);
