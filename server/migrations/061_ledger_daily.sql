-- The ledger summed per day (in the club's time zone), store and kind as its rows are written, so
-- the club's figures read a few rows per store and day instead of the whole ledger. Members with a
-- row are kept per day and store ("*": any store), and counted in the kind "@members".

-- The time zone the daily sums are told in: the server sets it to CLUB_TIME_ZONE (and sums anew).
CREATE TABLE club_figures_zone (
  one boolean PRIMARY KEY DEFAULT true CHECK (one),
  time_zone text NOT NULL
);
INSERT INTO club_figures_zone (time_zone) VALUES ('America/Tegucigalpa');

CREATE TABLE ledger_daily (
  day date NOT NULL,
  -- The store's id, "" for rows without a store, "*" (kind "@members" only) for the whole club.
  store_key text NOT NULL,
  kind text NOT NULL,
  points bigint NOT NULL DEFAULT 0,
  entries bigint NOT NULL DEFAULT 0,
  PRIMARY KEY (day, store_key, kind)
);

-- Looked up by member: whether a member had a row in a period is one short index range.
CREATE TABLE ledger_daily_members (
  store_key text NOT NULL,
  member_id text NOT NULL,
  day date NOT NULL,
  PRIMARY KEY (store_key, member_id, day)
);

CREATE FUNCTION ledger_daily_add() RETURNS trigger LANGUAGE plpgsql AS $$ DECLARE d date; s text := COALESCE(NEW.store_id, ''); BEGIN SELECT (NEW.occurred_at AT TIME ZONE time_zone)::date INTO d FROM club_figures_zone; INSERT INTO ledger_daily AS t (day, store_key, kind, points, entries) VALUES (d, s, NEW.kind, NEW.points, 1) ON CONFLICT (day, store_key, kind) DO UPDATE SET points = t.points + EXCLUDED.points, entries = t.entries + 1; INSERT INTO ledger_daily_members (store_key, member_id, day) VALUES (s, NEW.member_id, d) ON CONFLICT DO NOTHING; IF FOUND THEN INSERT INTO ledger_daily AS t (day, store_key, kind, entries) VALUES (d, s, '@members', 1) ON CONFLICT (day, store_key, kind) DO UPDATE SET entries = t.entries + 1; END IF; INSERT INTO ledger_daily_members (store_key, member_id, day) VALUES ('*', NEW.member_id, d) ON CONFLICT DO NOTHING; IF FOUND THEN INSERT INTO ledger_daily AS t (day, store_key, kind, entries) VALUES (d, '*', '@members', 1) ON CONFLICT (day, store_key, kind) DO UPDATE SET entries = t.entries + 1; END IF; RETURN NULL; END $$;
CREATE TRIGGER ledger_daily_on_insert AFTER INSERT ON ledger_entries FOR EACH ROW EXECUTE FUNCTION ledger_daily_add();

-- Sums everything again in the zone kept in club_figures_zone (the rows already written, or after a change of zone).
CREATE FUNCTION ledger_daily_rebuild() RETURNS void LANGUAGE plpgsql AS $$ DECLARE z text; BEGIN SELECT time_zone INTO z FROM club_figures_zone; DELETE FROM ledger_daily; DELETE FROM ledger_daily_members; INSERT INTO ledger_daily (day, store_key, kind, points, entries) SELECT (occurred_at AT TIME ZONE z)::date, COALESCE(store_id, ''), kind, SUM(points), COUNT(*) FROM ledger_entries GROUP BY 1, 2, 3; INSERT INTO ledger_daily_members (store_key, member_id, day) SELECT DISTINCT COALESCE(store_id, ''), member_id, (occurred_at AT TIME ZONE z)::date FROM ledger_entries; INSERT INTO ledger_daily_members (store_key, member_id, day) SELECT DISTINCT '*', member_id, (occurred_at AT TIME ZONE z)::date FROM ledger_entries; INSERT INTO ledger_daily (day, store_key, kind, entries) SELECT day, store_key, '@members', COUNT(*) FROM ledger_daily_members GROUP BY 1, 2; END $$;
SELECT ledger_daily_rebuild();
