-- The club's back office: managers and their sessions, the audit log of what they did, blocked
-- members, prize pictures, clerks who must choose a new password, the counters' checks tallied
-- per store and day, and the indexes the club's figures read.

CREATE TABLE managers (
  username text PRIMARY KEY CHECK (username ~ '^[a-z0-9][a-z0-9._-]{1,63}$'),
  display_name text NOT NULL,
  password_hash text NOT NULL,
  role text NOT NULL DEFAULT 'manager' CHECK (role IN ('manager')),
  -- Wrong passwords in a row: past a limit the account waits, twice as long at each further one.
  wrong_passwords integer NOT NULL DEFAULT 0,
  locked_until timestamptz,
  disabled_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE manager_sessions (
  -- SHA-256 of the token; the token itself is never stored.
  token_hash text PRIMARY KEY,
  username text NOT NULL REFERENCES managers (username) ON DELETE CASCADE,
  created_at timestamptz NOT NULL,
  expires_at timestamptz NOT NULL
);
CREATE INDEX manager_sessions_user ON manager_sessions (username);

-- What a manager did: who, what, to whom, why, and the state before and after (JSON texts).
CREATE TABLE audit_log (
  id bigserial PRIMARY KEY,
  occurred_at timestamptz NOT NULL,
  actor text NOT NULL,
  action text NOT NULL,
  target text NOT NULL DEFAULT '',
  reason text NOT NULL DEFAULT '',
  before_state text,
  after_state text
);
CREATE INDEX audit_log_time ON audit_log (occurred_at DESC, id DESC);

-- The log only grows: a change or removal of its rows is refused by the database itself.
CREATE FUNCTION audit_log_refuse_change() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'audit_log rows cannot be changed or removed' USING ERRCODE = '42501'; END $$;
CREATE TRIGGER audit_log_no_update BEFORE UPDATE OR DELETE ON audit_log FOR EACH ROW EXECUTE FUNCTION audit_log_refuse_change();
CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log FOR EACH STATEMENT EXECUTE FUNCTION audit_log_refuse_change();

-- A blocked member cannot sign in, and the counter refuses their code.
ALTER TABLE members ADD COLUMN blocked_at timestamptz;

-- A clerk whose password a manager reset chooses a new one at the next sign-in.
ALTER TABLE counter_accounts ADD COLUMN password_change_required boolean NOT NULL DEFAULT false;

-- A prize's picture, as uploaded (PNG, JPEG or WebP, size-limited by the server).
CREATE TABLE prize_pictures (
  prize_id text PRIMARY KEY REFERENCES prizes (id) ON DELETE CASCADE,
  content_type text NOT NULL CHECK (content_type IN ('image/png', 'image/jpeg', 'image/webp')),
  bytes bytea NOT NULL,
  updated_at timestamptz NOT NULL
);
ALTER TABLE prizes ADD COLUMN updated_at timestamptz NOT NULL DEFAULT now();
ALTER TABLE prizes ADD COLUMN withdrawn_at timestamptz;

-- Membership checks of the counters, by store, day (in the club's time zone) and outcome.
CREATE TABLE counter_check_tally (
  store_key text NOT NULL,
  day date NOT NULL,
  reason text NOT NULL,
  checks bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (day, store_key, reason)
);

-- The figures read the ledger by time (and store): both cover what they sum.
CREATE INDEX ledger_entries_time ON ledger_entries (occurred_at) INCLUDE (store_id, kind, points, member_id);
CREATE INDEX ledger_entries_store_time ON ledger_entries (store_id, occurred_at) INCLUDE (kind, points, member_id);

-- An adjustment names the manager who made it.
ALTER TABLE ledger_entries ADD COLUMN manager text REFERENCES managers (username);

-- Texts as a search compares them: lower case, without accents.
CREATE FUNCTION fold_text(value text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT translate(lower(value), 'áàäâãåéèëêíìïîóòöôõúùüûñçý', 'aaaaaaeeeeiiiiooooouuuuncy') $$;
