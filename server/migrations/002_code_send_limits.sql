-- How many codes went to one destination in the current hour: a new code resets the wrong-try
-- count, so the number of codes is capped too.
ALTER TABLE one_time_codes ADD COLUMN sends integer NOT NULL DEFAULT 1;
ALTER TABLE one_time_codes ADD COLUMN window_started_at timestamptz NOT NULL DEFAULT now();
