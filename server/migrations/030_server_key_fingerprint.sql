-- The fingerprint of the server key the database's secrets are sealed with: a server started
-- with another key refuses to start instead of failing every sign-in.
CREATE TABLE IF NOT EXISTS server_key_fingerprint (
  singleton boolean PRIMARY KEY DEFAULT true CHECK (singleton),
  fingerprint text NOT NULL,
  recorded_at timestamptz NOT NULL DEFAULT now()
);
