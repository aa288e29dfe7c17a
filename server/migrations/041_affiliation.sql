-- Affiliation: a guest becomes a member with the data of their national identity card. One
-- document number belongs to one member.
ALTER TABLE members ADD COLUMN document_number text UNIQUE;
ALTER TABLE members ADD COLUMN document_name text;
ALTER TABLE members ADD COLUMN birth_date date;
ALTER TABLE members ADD COLUMN gender text CHECK (gender IN ('Masculino', 'Femenino'));
ALTER TABLE members ADD COLUMN affiliated_at timestamptz;

-- A phone number proven by code to be in a new member's hand moves to that member; the account
-- that held it keeps this trace and may add a number again.
CREATE TABLE phone_number_moves (
  id bigserial PRIMARY KEY,
  phone_number text NOT NULL,
  from_member_id text NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  -- Filled in once the receiving account exists (it is made in the same transaction).
  to_member_id text REFERENCES members (id) ON DELETE CASCADE,
  moved_at timestamptz NOT NULL
);
CREATE INDEX phone_number_moves_from ON phone_number_moves (from_member_id);
