-- Every ledger row wakes the member's waiting apps: the row's member id goes out on the
-- "ledger_changes" channel when its transaction commits, to every server process listening on
-- this database. The member's newest row id is the version an app waits past.
CREATE FUNCTION ledger_entries_notify() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN PERFORM pg_notify('ledger_changes', NEW.member_id); RETURN NULL; END
$$;

CREATE TRIGGER ledger_entries_notify AFTER INSERT ON ledger_entries
  FOR EACH ROW EXECUTE FUNCTION ledger_entries_notify();

CREATE INDEX ledger_entries_member_id ON ledger_entries (member_id, id DESC);
