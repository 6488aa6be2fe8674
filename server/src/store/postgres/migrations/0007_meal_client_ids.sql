-- compatibility: expand
-- An entry made on a device while offline carries an id of the device's making, so that sending it again
-- (its answer lost) gives back the entry stored the first time instead of a second one.
ALTER TABLE meals ADD COLUMN client_id text;
CREATE UNIQUE INDEX meals_by_client ON meals (account_id, client_id);
