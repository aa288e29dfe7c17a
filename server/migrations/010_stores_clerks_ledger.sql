-- Stores and their clerks, the points ledger, the prize catalogue, verified counter checks and
-- the counters of wrong codes. Every change of a balance is one ledger row, written in the same
-- transaction as the balance it changes.

CREATE TABLE stores (
  id text PRIMARY KEY CHECK (id ~ '^[a-z0-9][a-z0-9_-]{0,31}$'),
  name text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- Counter accounts are the clerks: each works at one store and can be disabled.
ALTER TABLE counter_accounts ADD COLUMN store_id text REFERENCES stores (id);
ALTER TABLE counter_accounts ADD COLUMN disabled_at timestamptz;

-- Checks per minute of a counter session, and its wrong codes (a session that sends many is slowed).
ALTER TABLE counter_sessions ADD COLUMN rate_window_started_at timestamptz NOT NULL DEFAULT now();
ALTER TABLE counter_sessions ADD COLUMN rate_count integer NOT NULL DEFAULT 0;
ALTER TABLE counter_sessions ADD COLUMN wrong_count integer NOT NULL DEFAULT 0;
ALTER TABLE counter_sessions ADD COLUMN slowed_until timestamptz;

-- Wrong codes sent for one member: past a limit, that member's checks are refused for a while.
CREATE TABLE counter_member_guards (
  member_id text PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  wrong_count integer NOT NULL DEFAULT 0,
  window_started_at timestamptz NOT NULL,
  locked_until timestamptz
);

CREATE TABLE prizes (
  id text PRIMARY KEY,
  name text NOT NULL,
  points bigint NOT NULL CHECK (points > 0),
  category text NOT NULL,
  position integer NOT NULL,
  active boolean NOT NULL DEFAULT true
);

-- A member's code accepted at a counter: operations on the member name this check, for a while.
CREATE TABLE counter_checks (
  -- SHA-256 of the check id handed to the counter page.
  id_hash text PRIMARY KEY,
  member_id text NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  clerk text NOT NULL REFERENCES counter_accounts (username),
  store_id text REFERENCES stores (id),
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL,
  finished_at timestamptz
);
CREATE INDEX counter_checks_expiry ON counter_checks (expires_at);

CREATE TABLE ledger_entries (
  id bigserial PRIMARY KEY,
  member_id text NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  kind text NOT NULL CHECK (
    kind IN ('purchase_store', 'purchase_online', 'prize_redemption', 'return', 'welcome_bonus', 'adjustment')
  ),
  -- Signed: what the row adds to the balance.
  points bigint NOT NULL CHECK (points <> 0),
  -- Invoice or order number, prize id; for a return, the invoice it takes back.
  reference text,
  -- What the member's history shows under the title (a store, an order, a prize).
  detail text NOT NULL DEFAULT '',
  -- For a purchase: the amount invoiced, in cents of a Lempira.
  amount_cents bigint,
  store_id text REFERENCES stores (id),
  clerk text REFERENCES counter_accounts (username),
  occurred_at timestamptz NOT NULL DEFAULT now(),
  CHECK (kind <> 'prize_redemption' OR points < 0),
  CHECK (kind <> 'return' OR points < 0),
  CHECK (kind NOT IN ('purchase_store', 'purchase_online', 'welcome_bonus') OR points > 0)
);
CREATE INDEX ledger_entries_member_time ON ledger_entries (member_id, occurred_at DESC, id DESC);
-- One invoice (or order) credits once.
CREATE UNIQUE INDEX ledger_entries_one_credit ON ledger_entries (reference)
  WHERE kind IN ('purchase_store', 'purchase_online') AND reference IS NOT NULL;
CREATE INDEX ledger_entries_returns ON ledger_entries (reference) WHERE kind = 'return';

-- The history already kept becomes ledger rows; what the balances hold beyond it becomes one
-- opening adjustment, so every balance is the sum of its rows from here on.
INSERT INTO ledger_entries (member_id, kind, points, detail, occurred_at)
SELECT member_id, type,
  CASE WHEN type IN ('prize_redemption', 'return') THEN -points ELSE points END,
  detail, occurred_at
FROM activities
WHERE points > 0
  AND type IN ('purchase_store', 'purchase_online', 'prize_redemption', 'return', 'welcome_bonus');

INSERT INTO ledger_entries (member_id, kind, points, detail, occurred_at)
SELECT b.member_id, 'adjustment', b.points - COALESCE(l.total, 0), 'Saldo anterior',
  COALESCE(l.first_at, b.updated_at) - interval '1 day'
FROM loyalty_balances b
LEFT JOIN (
  SELECT member_id, SUM(points) AS total, MIN(occurred_at) AS first_at FROM ledger_entries GROUP BY member_id
) l ON l.member_id = b.member_id
WHERE b.points <> COALESCE(l.total, 0);

UPDATE loyalty_balances b SET
  points = COALESCE(l.total, 0),
  total_earned = COALESCE(l.earned, 0),
  total_redeemed = COALESCE(l.redeemed, 0)
FROM (
  SELECT member_id, SUM(points) AS total,
    SUM(CASE WHEN kind = 'prize_redemption' THEN 0 ELSE points END) AS earned,
    -SUM(CASE WHEN kind = 'prize_redemption' THEN points ELSE 0 END) AS redeemed
  FROM ledger_entries GROUP BY member_id
) l
WHERE l.member_id = b.member_id;

ALTER TABLE loyalty_balances ADD CONSTRAINT loyalty_balances_not_negative CHECK (points >= 0);

DROP TABLE activities;
