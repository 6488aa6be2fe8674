-- compatibility: expand
-- What a user's devices keep in step: each record under its key, numbered in the user's own sequence.
CREATE TABLE sync_sequences (
  account_id bigint PRIMARY KEY REFERENCES accounts (id) ON DELETE CASCADE,
  last_sequence bigint NOT NULL
);

CREATE TABLE sync_records (
  account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  record_key text NOT NULL,
  kind text NOT NULL,
  sequence bigint NOT NULL,
  day text,
  body text NOT NULL,
  PRIMARY KEY (account_id, record_key)
);
CREATE UNIQUE INDEX sync_records_by_sequence ON sync_records (account_id, sequence);
CREATE INDEX sync_records_by_day ON sync_records (account_id, kind, day);

CREATE TABLE avatars (
  account_id bigint NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  id text NOT NULL,
  uploaded_at bigint NOT NULL,
  jpeg bytea NOT NULL,
  PRIMARY KEY (account_id, id)
);
