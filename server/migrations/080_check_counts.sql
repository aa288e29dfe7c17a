-- Checks per minute of a counter session, counted in lanes: a check counts in the lane of the
-- database connection that runs it (its process id modulo 64), so that checks sent at the same
-- moment never wait on one row; the session's count of a minute is the sum of its lanes. A lane
-- is reused from minute to minute, so a session has at most 64 rows, gone with the session.
CREATE TABLE counter_check_counts (
  token_hash text NOT NULL REFERENCES counter_sessions (token_hash) ON DELETE CASCADE,
  lane smallint NOT NULL,
  -- Minutes since 1970 (UTC) of the count.
  minute bigint NOT NULL,
  checks integer NOT NULL,
  PRIMARY KEY (token_hash, lane)
);
