-- Request counts per limit key (client address or all clients of a route group) and window; shared
-- by every server process on the database.
CREATE TABLE rate_limit_hits (
  key text PRIMARY KEY,
  hits integer NOT NULL,
  window_ends_at timestamptz NOT NULL
);
CREATE INDEX rate_limit_hits_window ON rate_limit_hits (window_ends_at);

-- Wrong codes of one account (e-mail) or number (SMS): a new code does not reset them; a right code does.
CREATE TABLE code_failures (
  channel text NOT NULL CHECK (channel IN ('sms', 'email')),
  destination text NOT NULL,
  failures integer NOT NULL DEFAULT 0,
  -- No code of this destination is checked before this time.
  blocked_until timestamptz NOT NULL DEFAULT to_timestamp(0),
  last_failure_at timestamptz NOT NULL,
  PRIMARY KEY (channel, destination)
);
