import type { Migration } from './migration'

// Each list order gets an index that ends in the id, so a page is read in order, never sorted, and a
// page after a known row starts right there. The counts per status follow every change of the parcels
// through triggers, so no writer can forget them and no reader has to count.
export const parcelListOrder: Migration = {
  id: '010_parcel_list_order',
  sqlite: `
    DROP INDEX parcels_by_status;
    DROP INDEX parcels_by_change;
    CREATE INDEX parcels_by_recent ON parcels(account_id, updated_at, id);
    CREATE INDEX parcels_by_status ON parcels(account_id, status, updated_at, id);
    CREATE INDEX parcels_by_change ON parcels(account_id, changed_at, id);
    CREATE TABLE parcel_counts (
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      status INTEGER NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (account_id, status)
    ) WITHOUT ROWID;
    INSERT INTO parcel_counts (account_id, status, count)
      SELECT account_id, status, COUNT(*) FROM parcels GROUP BY account_id, status;
    CREATE TRIGGER parcels_counted_in AFTER INSERT ON parcels BEGIN
      INSERT INTO parcel_counts (account_id, status, count) VALUES (NEW.account_id, NEW.status, 1)
        ON CONFLICT (account_id, status) DO UPDATE SET count = count + 1;
    END;
    CREATE TRIGGER parcels_counted_out AFTER DELETE ON parcels BEGIN
      UPDATE parcel_counts SET count = count - 1 WHERE account_id = OLD.account_id AND status = OLD.status;
    END;
    CREATE TRIGGER parcels_counted_moved AFTER UPDATE OF account_id, status ON parcels
      WHEN OLD.account_id <> NEW.account_id OR OLD.status <> NEW.status BEGIN
      UPDATE parcel_counts SET count = count - 1 WHERE account_id = OLD.account_id AND status = OLD.status;
      INSERT INTO parcel_counts (account_id, status, count) VALUES (NEW.account_id, NEW.status, 1)
        ON CONFLICT (account_id, status) DO UPDATE SET count = count + 1;
    END;
  `,
  postgres: `
    DROP INDEX parcels_by_status;
    DROP INDEX parcels_by_change;
    CREATE INDEX parcels_by_recent ON parcels(account_id, updated_at, id);
    CREATE INDEX parcels_by_status ON parcels(account_id, status, updated_at, id);
    CREATE INDEX parcels_by_change ON parcels(account_id, changed_at, id);
    CREATE TABLE parcel_counts (
      account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      status INTEGER NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (account_id, status)
    );
    INSERT INTO parcel_counts (account_id, status, count)
      SELECT account_id, status, COUNT(*) FROM parcels GROUP BY account_id, status;
    CREATE FUNCTION parcels_follow_counts() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP <> 'INSERT' THEN
        UPDATE parcel_counts SET count = count - 1 WHERE account_id = OLD.account_id AND status = OLD.status;
      END IF;
      IF TG_OP <> 'DELETE' THEN
        INSERT INTO parcel_counts (account_id, status, count) VALUES (NEW.account_id, NEW.status, 1)
          ON CONFLICT (account_id, status) DO UPDATE SET count = parcel_counts.count + 1;
      END IF;
      RETURN NULL;
    END
    $$;
    CREATE TRIGGER parcels_counted AFTER INSERT OR DELETE ON parcels
      FOR EACH ROW EXECUTE FUNCTION parcels_follow_counts();
    CREATE TRIGGER parcels_counted_moved AFTER UPDATE OF account_id, status ON parcels
      FOR EACH ROW WHEN (OLD.account_id <> NEW.account_id OR OLD.status <> NEW.status)
      EXECUTE FUNCTION parcels_follow_counts();
  `,
}
