-- The counter as a till: rows that refer to another (a void to the row it reverses, a return to
-- the purchase it takes back), invoices unique within their store, the check a row was made on,
-- clerks locked after wrong passwords, and the stores' point-of-sale keys with their requests.

ALTER TABLE ledger_entries ADD COLUMN refers_to bigint REFERENCES ledger_entries (id);
-- Set on a row once a void reverses it: a voided purchase no longer holds its invoice.
ALTER TABLE ledger_entries ADD COLUMN voided_by bigint REFERENCES ledger_entries (id);
-- SHA-256 of the counter check the row was written on.
ALTER TABLE ledger_entries ADD COLUMN check_hash text;
ALTER TABLE ledger_entries ADD CONSTRAINT ledger_entries_void_refers CHECK (kind <> 'void' OR refers_to IS NOT NULL);

-- One void per row.
CREATE UNIQUE INDEX ledger_entries_one_void ON ledger_entries (refers_to) WHERE kind = 'void';
CREATE INDEX ledger_entries_refers ON ledger_entries (refers_to) WHERE refers_to IS NOT NULL;
CREATE INDEX ledger_entries_clerk_time ON ledger_entries (clerk, occurred_at) WHERE clerk IS NOT NULL;
CREATE INDEX ledger_entries_check ON ledger_entries (check_hash) WHERE check_hash IS NOT NULL;

-- Returns kept so far name the purchase of their invoice.
UPDATE ledger_entries r SET refers_to = p.id
FROM ledger_entries p
WHERE r.kind = 'return' AND r.reference IS NOT NULL AND r.refers_to IS NULL
  AND p.reference = r.reference AND p.member_id = r.member_id AND p.kind IN ('purchase_store', 'purchase_online');

-- An invoice credits once within its store (online orders: once among themselves).
DROP INDEX ledger_entries_one_credit;
CREATE UNIQUE INDEX ledger_entries_one_credit_per_store ON ledger_entries (COALESCE(store_id, ''), kind, reference)
  WHERE kind IN ('purchase_store', 'purchase_online') AND reference IS NOT NULL AND voided_by IS NULL;

-- Wrong passwords of a clerk: past a limit the account waits, twice as long at each further one.
ALTER TABLE counter_accounts ADD COLUMN wrong_passwords integer NOT NULL DEFAULT 0;
ALTER TABLE counter_accounts ADD COLUMN locked_until timestamptz;

-- A check opened by a store's point of sale has no clerk.
ALTER TABLE counter_checks ALTER COLUMN clerk DROP NOT NULL;
ALTER TABLE counter_checks ADD COLUMN how text NOT NULL DEFAULT 'qr' CHECK (how IN ('qr', 'phone', 'till'));
CREATE INDEX counter_checks_clerk_time ON counter_checks (clerk, created_at);

-- A store's point-of-sale system: its API key, kept only as a SHA-256 hash.
CREATE TABLE till_keys (
  id text PRIMARY KEY,
  store_id text NOT NULL REFERENCES stores (id),
  key_hash text NOT NULL UNIQUE,
  label text NOT NULL DEFAULT '',
  created_at timestamptz NOT NULL,
  revoked_at timestamptz
);

-- Requests of a till by their Idempotency-Key: the first answer is kept and given again.
CREATE TABLE till_requests (
  key_id text NOT NULL REFERENCES till_keys (id) ON DELETE CASCADE,
  idempotency_key text NOT NULL,
  body_hash text NOT NULL,
  status integer,
  answer text,
  created_at timestamptz NOT NULL,
  PRIMARY KEY (key_id, idempotency_key)
);
CREATE INDEX till_requests_age ON till_requests (created_at);
