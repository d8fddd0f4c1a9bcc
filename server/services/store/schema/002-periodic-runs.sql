-- Periodic work claims its turn here: one row per job and turn, so only one instance does it.
CREATE TABLE periodic_runs (
  job      TEXT NOT NULL,
  turn     INTEGER NOT NULL,
  instance TEXT NOT NULL,
  ran_at   INTEGER NOT NULL,
  PRIMARY KEY (job, turn)
);
-- A share nobody opened before its packet expired goes back to the sender and is marked so.
ALTER TABLE shares ADD COLUMN refunded INTEGER NOT NULL DEFAULT 0;
