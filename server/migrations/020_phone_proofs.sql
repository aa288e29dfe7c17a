-- Proofs of a confirmed SMS code: the app gets the proof once and presents it with the
-- completion of the registration. Only its SHA-256 is kept; it serves one registration, whose
-- account it then names, so that a repeated completion answers that same account.
CREATE TABLE phone_proofs (
  proof_hash text PRIMARY KEY,
  phone_number text NOT NULL,
  expires_at timestamptz NOT NULL,
  used_at timestamptz,
  member_id text REFERENCES members (id) ON DELETE CASCADE
);
CREATE INDEX phone_proofs_phone ON phone_proofs (phone_number);

-- Replaced by phone_proofs: a confirmed number alone no longer completes a registration.
DROP TABLE verified_phones;
