-- Points that expire: one expiry row per member and month (its reference names the month), the
-- runs of the monthly job, the notices sent a month ahead, and the member's choice to get none.
CREATE UNIQUE INDEX ledger_entries_one_expiry ON ledger_entries (member_id, reference) WHERE kind = 'expiry';

CREATE TABLE points_expiry_runs (
  -- "YYYY-MM" of the club's calendar.
  month text PRIMARY KEY,
  expired_members integer NOT NULL,
  expired_points bigint NOT NULL,
  finished_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE expiry_notices (
  member_id text NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- "YYYY-MM": the month at whose end the points expire.
  month text NOT NULL,
  points bigint NOT NULL CHECK (points > 0),
  expires_on date NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now(),
  attempts integer NOT NULL DEFAULT 0,
  sent_at timestamptz,
  PRIMARY KEY (member_id, month)
);
CREATE INDEX expiry_notices_unsent ON expiry_notices (month) WHERE sent_at IS NULL;

ALTER TABLE members ADD COLUMN expiry_notices_off boolean NOT NULL DEFAULT false;
