-- The ledger's kinds grow with the club: a void reverses one earlier row of a counter, and
-- points that reach the end of their life leave through an expiry row.
ALTER TABLE ledger_entries DROP CONSTRAINT ledger_entries_kind_check;
ALTER TABLE ledger_entries ADD CONSTRAINT ledger_entries_kind_check CHECK (
  kind IN ('purchase_store', 'purchase_online', 'prize_redemption', 'return', 'welcome_bonus', 'adjustment', 'void', 'expiry')
);
ALTER TABLE ledger_entries ADD CONSTRAINT ledger_entries_expiry_spends CHECK (kind <> 'expiry' OR points < 0);
