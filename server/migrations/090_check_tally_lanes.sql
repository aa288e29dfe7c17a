-- The counters' checks are tallied in lanes, as counter_check_counts counts them: a check counts
-- in the lane of the database connection that runs it (its process id modulo 64), so that the
-- checks of one store and day never wait on one row; a figure is the sum of its lanes. Rows
-- written before are lane 0.
ALTER TABLE counter_check_tally ADD COLUMN lane smallint NOT NULL DEFAULT 0;
ALTER TABLE counter_check_tally DROP CONSTRAINT counter_check_tally_pkey;
ALTER TABLE counter_check_tally ADD PRIMARY KEY (day, store_key, reason, lane);
