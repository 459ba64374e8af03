import { sql } from 'kysely';
import type { VelmoraMigration } from '../migration-kit.ts';

/**
 * Each customer's figures over her bookings' stored states, kept by the database on every write of a
 * booking, so that the salon's client book sorts and pages thousands of customers without adding up
 * their bookings on each read. Reads bring them to the day (bookings still stored as active after
 * their day) for the rows they show.
 */
const refreshOf = (customer: string) => `
  INSERT INTO customer_figures (customer_id, salon_id, bookings, visits, spent, last_visit, no_shows)
  SELECT customer_id, MAX(salon_id), COUNT(*),
    SUM(CASE WHEN state IN ('2', '3') THEN 1 ELSE 0 END),
    SUM(CASE WHEN state IN ('2', '3') THEN servece_cost ELSE 0 END),
    COALESCE(MAX(CASE WHEN state IN ('2', '3') THEN civil_date END), ''),
    SUM(CASE WHEN state = '4' THEN 1 ELSE 0 END)
  FROM reservations WHERE customer_id = ${customer} GROUP BY customer_id
  ON CONFLICT (customer_id) DO UPDATE SET salon_id = excluded.salon_id, bookings = excluded.bookings,
    visits = excluded.visits, spent = excluded.spent, last_visit = excluded.last_visit,
    no_shows = excluded.no_shows;
  DELETE FROM customer_figures WHERE customer_id = ${customer}
    AND NOT EXISTS (SELECT 1 FROM reservations WHERE customer_id = ${customer});`;

/** The columns whose change moves a customer's figures. */
const FOLLOWED = 'customer_id, salon_id, state, civil_date, servece_cost';

const sqliteTriggers = [
  `CREATE TRIGGER customer_figures_insert AFTER INSERT ON reservations BEGIN
     ${refreshOf('NEW.customer_id')}
   END`,
  `CREATE TRIGGER customer_figures_delete AFTER DELETE ON reservations BEGIN
     ${refreshOf('OLD.customer_id')}
   END`,
  `CREATE TRIGGER customer_figures_update AFTER UPDATE OF ${FOLLOWED} ON reservations BEGIN
     ${refreshOf('OLD.customer_id')}
     ${refreshOf('NEW.customer_id')}
   END`,
];

// On PostgreSQL two transactions may write bookings of one customer at once: each waits for the
// other's lock on the customer, and its statements after the lock see what the other committed, so
// the figures are added up again from every booking rather than from a stale snapshot.
const postgresTriggers = [
  `CREATE FUNCTION customer_figures_refresh(customer integer) RETURNS void LANGUAGE plpgsql AS $$
   BEGIN
     PERFORM pg_advisory_xact_lock(2501, customer);
     ${refreshOf('customer')}
   END $$`,
  `CREATE FUNCTION customer_figures_follow() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP <> 'INSERT' THEN PERFORM customer_figures_refresh(OLD.customer_id); END IF;
     IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.customer_id <> OLD.customer_id) THEN
       PERFORM customer_figures_refresh(NEW.customer_id);
     END IF;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER customer_figures_insert_delete AFTER INSERT OR DELETE ON reservations
   FOR EACH ROW EXECUTE FUNCTION customer_figures_follow()`,
  `CREATE TRIGGER customer_figures_update AFTER UPDATE OF ${FOLLOWED} ON reservations
   FOR EACH ROW EXECUTE FUNCTION customer_figures_follow()`,
];

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    await db.schema
      .createTable('customer_figures')
      .addColumn('customer_id', 'integer', (c) =>
        c.primaryKey().references('customers.id').onDelete('cascade'),
      )
      .addColumn('salon_id', 'integer', (c) => c.notNull())
      .addColumn('bookings', 'integer', (c) => c.notNull())
      // Done and ended bookings: their count, what they cost as booked, the latest one's day ('' for none).
      .addColumn('visits', 'integer', (c) => c.notNull())
      .addColumn('spent', 'bigint', (c) => c.notNull())
      .addColumn('last_visit', 'text', (c) => c.notNull())
      .addColumn('no_shows', 'integer', (c) => c.notNull())
      .execute();
    // The client book's three orders, each walked from the top a page at a time.
    for (const column of ['last_visit', 'spent', 'no_shows'])
      await db.schema
        .createIndex(`customer_figures_by_${column}`)
        .on('customer_figures')
        .columns(['salon_id', column, 'customer_id'])
        .execute();

    await sql
      .raw(
        `INSERT INTO customer_figures (customer_id, salon_id, bookings, visits, spent, last_visit, no_shows)
         SELECT customer_id, MAX(salon_id), COUNT(*),
           SUM(CASE WHEN state IN ('2', '3') THEN 1 ELSE 0 END),
           SUM(CASE WHEN state IN ('2', '3') THEN servece_cost ELSE 0 END),
           COALESCE(MAX(CASE WHEN state IN ('2', '3') THEN civil_date END), ''),
           SUM(CASE WHEN state = '4' THEN 1 ELSE 0 END)
         FROM reservations WHERE customer_id IN (SELECT id FROM customers) GROUP BY customer_id`,
      )
      .execute(db);
    for (const statement of dialect === 'postgres' ? postgresTriggers : sqliteTriggers)
      await sql.raw(statement).execute(db);
  },
};
