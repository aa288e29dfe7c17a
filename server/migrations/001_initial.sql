-- Members of the club, their sign-in sessions and one-time codes, balances and activity history,
-- the introduction pages, and the counter staff accounts.

CREATE TABLE members (
  id text PRIMARY KEY,
  email text NOT NULL,
  -- The address as compared: trimmed and in lower case.
  email_key text NOT NULL UNIQUE,
  name text NOT NULL,
  avatar text,
  phone_number text UNIQUE,
  -- "scrypt$N$r$p$salt$hash"; null for an account that has no password yet.
  password_hash text,
  is_registration_complete boolean NOT NULL DEFAULT false,
  loyalty_type text NOT NULL DEFAULT 'invitado' CHECK (loyalty_type IN ('invitado', 'exclusivo', 'experto')),
  -- The membership-code secret, encrypted with the server key (AES-256-GCM).
  totp_secret_sealed text NOT NULL,
  -- Highest time step whose code a counter accepted: a code of that step or an earlier one is spent.
  last_accepted_step bigint,
  last_login_at timestamptz,
  created_at timestamptz NOT NULL DEFAULT now(),
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE member_sessions (
  -- SHA-256 of the token; the token itself is never stored.
  token_hash text PRIMARY KEY,
  member_id text NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  expires_at timestamptz NOT NULL
);
CREATE INDEX member_sessions_member ON member_sessions (member_id);

-- At most one pending code per channel and destination; a new one replaces it.
CREATE TABLE one_time_codes (
  channel text NOT NULL CHECK (channel IN ('sms', 'email')),
  -- The phone number for SMS, the member id for e-mail.
  destination text NOT NULL,
  -- HMAC-SHA-256 of the code under the server key.
  code_hash text NOT NULL,
  attempts integer NOT NULL DEFAULT 0,
  expires_at timestamptz NOT NULL,
  PRIMARY KEY (channel, destination)
);

-- Phone numbers whose SMS code was confirmed, usable once to complete a registration.
CREATE TABLE verified_phones (
  phone_number text PRIMARY KEY,
  verified_until timestamptz NOT NULL
);

CREATE TABLE loyalty_balances (
  member_id text PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  points bigint NOT NULL DEFAULT 0,
  total_earned bigint NOT NULL DEFAULT 0,
  total_redeemed bigint NOT NULL DEFAULT 0,
  updated_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE activities (
  member_id text NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  id text NOT NULL,
  occurred_at timestamptz NOT NULL,
  type text NOT NULL,
  title text NOT NULL,
  -- Display text of when it happened, as the app shows it.
  time_text text NOT NULL,
  detail text NOT NULL,
  icon_name text NOT NULL,
  color_hex text NOT NULL,
  points bigint NOT NULL CHECK (points >= 0),
  PRIMARY KEY (member_id, id)
);
CREATE INDEX activities_member_time ON activities (member_id, occurred_at DESC);

CREATE TABLE onboarding_items (
  position integer PRIMARY KEY,
  image_url text NOT NULL
);

CREATE TABLE counter_accounts (
  username text PRIMARY KEY,
  display_name text NOT NULL,
  password_hash text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);

CREATE TABLE counter_sessions (
  token_hash text PRIMARY KEY,
  username text NOT NULL REFERENCES counter_accounts (username) ON DELETE CASCADE,
  expires_at timestamptz NOT NULL
);
