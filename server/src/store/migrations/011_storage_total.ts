import type { Migration } from './migration'

// The bytes all objects take, kept by triggers, so a total budget is checked without adding them up.
export const storageTotal: Migration = {
  id: '011_storage_total',
  sqlite: `
    CREATE TABLE storage_total (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      bytes INTEGER NOT NULL
    );
    INSERT INTO storage_total (id, bytes) SELECT 1, COALESCE(SUM(size), 0) FROM objects;
    CREATE TRIGGER objects_stored AFTER INSERT ON objects BEGIN
      UPDATE storage_total SET bytes = bytes + NEW.size WHERE id = 1;
    END;
    CREATE TRIGGER objects_removed AFTER DELETE ON objects BEGIN
      UPDATE storage_total SET bytes = bytes - OLD.size WHERE id = 1;
    END;
  `,
  postgres: `
    CREATE TABLE storage_total (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      bytes BIGINT NOT NULL
    );
    INSERT INTO storage_total (id, bytes) SELECT 1, COALESCE(SUM(size), 0) FROM objects;
    CREATE FUNCTION objects_follow_total() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        UPDATE storage_total SET bytes = bytes + NEW.size WHERE id = 1;
      ELSE
        UPDATE storage_total SET bytes = bytes - OLD.size WHERE id = 1;
      END IF;
      RETURN NULL;
    END
    $$;
    CREATE TRIGGER objects_counted AFTER INSERT OR DELETE ON objects
      FOR EACH ROW EXECUTE FUNCTION objects_follow_total();
  `,
}
