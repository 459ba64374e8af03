/*
 * Adds indexes for reads and two summary tables, booking_tallies and post_counts, which triggers
 * keep in step with reservations and posts. An insert adds to a tally row, a delete takes from it,
 * and an update does both, moving the figures from the old key to the new. The steps depend on
 * their order: tables, then the triggers that write to them, then a fill from the rows already
 * there. SQLite and PostgreSQL have separate trigger texts with the same effect, so a change to
 * one set is needed in the other too.
 */
import { sql } from 'kysely';
import type { VelmoraMigration } from '../migration-kit.ts';

// Running figures kept by the database itself, so that every writer (whatever route, instance or
// script) keeps them right and the statistics, the history total and the feed count cost the same
// at any size: bookings and booked prices per salon, service and stored state, and posts per kind.
const sqliteTriggers = [
  `CREATE TRIGGER booking_tallies_insert AFTER INSERT ON reservations BEGIN
     INSERT INTO booking_tallies (salon_id, service_id, state, bookings, amount)
     VALUES (NEW.salon_id, NEW.service_id, NEW.state, 1, NEW.servece_cost)
     ON CONFLICT (salon_id, service_id, state)
     DO UPDATE SET bookings = bookings + 1, amount = amount + excluded.amount;
   END`,
  `CREATE TRIGGER booking_tallies_delete AFTER DELETE ON reservations BEGIN
     UPDATE booking_tallies SET bookings = bookings - 1, amount = amount - OLD.servece_cost
     WHERE salon_id = OLD.salon_id AND service_id = OLD.service_id AND state = OLD.state;
   END`,
  `CREATE TRIGGER booking_tallies_update
   AFTER UPDATE OF salon_id, service_id, state, servece_cost ON reservations BEGIN
     UPDATE booking_tallies SET bookings = bookings - 1, amount = amount - OLD.servece_cost
     WHERE salon_id = OLD.salon_id AND service_id = OLD.service_id AND state = OLD.state;
     INSERT INTO booking_tallies (salon_id, service_id, state, bookings, amount)
     VALUES (NEW.salon_id, NEW.service_id, NEW.state, 1, NEW.servece_cost)
     ON CONFLICT (salon_id, service_id, state)
     DO UPDATE SET bookings = bookings + 1, amount = amount + excluded.amount;
   END`,
  `CREATE TRIGGER post_counts_insert AFTER INSERT ON posts BEGIN
     INSERT INTO post_counts (type, posts) VALUES (NEW.type, 1)
     ON CONFLICT (type) DO UPDATE SET posts = posts + 1;
   END`,
  `CREATE TRIGGER post_counts_delete AFTER DELETE ON posts BEGIN
     UPDATE post_counts SET posts = posts - 1 WHERE type = OLD.type;
   END`,
  `CREATE TRIGGER post_counts_update AFTER UPDATE OF type ON posts BEGIN
     UPDATE post_counts SET posts = posts - 1 WHERE type = OLD.type;
     INSERT INTO post_counts (type, posts) VALUES (NEW.type, 1)
     ON CONFLICT (type) DO UPDATE SET posts = posts + 1;
   END`,
];

/**
 * One function per table serves all three events and branches on TG_OP, because an insert has no
 * OLD row and a delete no NEW row. The aliases t and c are needed: a bare bookings or posts on the
 * right-hand side of DO UPDATE would be ambiguous between the stored row and excluded. RETURN NULL
 * does no harm, as the result of an AFTER row trigger is ignored. Each function stands before the
 * triggers that name it, since the statements run in list order.
 */
const postgresTriggers = [
  `CREATE FUNCTION booking_tallies_follow() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP IN ('UPDATE', 'DELETE') THEN
       UPDATE booking_tallies SET bookings = bookings - 1, amount = amount - OLD.servece_cost
       WHERE salon_id = OLD.salon_id AND service_id = OLD.service_id AND state = OLD.state;
     END IF;
     IF TG_OP IN ('UPDATE', 'INSERT') THEN
       INSERT INTO booking_tallies AS t (salon_id, service_id, state, bookings, amount)
       VALUES (NEW.salon_id, NEW.service_id, NEW.state, 1, NEW.servece_cost)
       ON CONFLICT (salon_id, service_id, state)
       DO UPDATE SET bookings = t.bookings + 1, amount = t.amount + excluded.amount;
     END IF;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER booking_tallies_insert_delete AFTER INSERT OR DELETE ON reservations
   FOR EACH ROW EXECUTE FUNCTION booking_tallies_follow()`,
  `CREATE TRIGGER booking_tallies_update AFTER UPDATE OF salon_id, service_id, state, servece_cost
   ON reservations FOR EACH ROW EXECUTE FUNCTION booking_tallies_follow()`,
  `CREATE FUNCTION post_counts_follow() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP IN ('UPDATE', 'DELETE') THEN
       UPDATE post_counts SET posts = posts - 1 WHERE type = OLD.type;
     END IF;
     IF TG_OP IN ('UPDATE', 'INSERT') THEN
       INSERT INTO post_counts AS c (type, posts) VALUES (NEW.type, 1)
       ON CONFLICT (type) DO UPDATE SET posts = c.posts + 1;
     END IF;
     RETURN NULL;
   END $$`,
  `CREATE TRIGGER post_counts_insert_delete AFTER INSERT OR DELETE ON posts
   FOR EACH ROW EXECUTE FUNCTION post_counts_follow()`,
  `CREATE TRIGGER post_counts_update AFTER UPDATE OF type ON posts
   FOR EACH ROW EXECUTE FUNCTION post_counts_follow()`,
];

export const migration: VelmoraMigration = {
  async up(db, dialect) {
    // A customer's latest rating of a service, read beside each booking.
    await db.schema
      .createIndex('reviews_customer_rating')
      .on('reviews')
      .columns(['service_id', 'customer_id', 'created_at', 'rate'])
      .execute();
    // The calendar's active bookings of the coming days, and the bookings still active after their day.
    await db.schema
      .createIndex('reservations_salon_state_day')
      .on('reservations')
      .columns(['salon_id', 'state', 'civil_date'])
      .execute();
    // The index above starts with the salon, so it does not suit a search by state and day across
    // all salons; this one does.
    await db.schema
      .createIndex('reservations_state_day')
      .on('reservations')
      .columns(['state', 'civil_date'])
      .execute();
    // The feed reads the posts of a kind inside a box around the reader.
    await db.schema
      .createIndex('posts_type_place')
      .on('posts')
      .columns(['type', 'lat', 'lng', 'created_at'])
      .execute();

    // If a booking's price goes from 500 to 700 in the same state, the update trigger takes 1 and
    // 500 from its row, then adds 1 and 700: bookings is unchanged and amount is up by 200. A row
    // whose count falls to 0 stays in the table.
    await db.schema
      .createTable('booking_tallies')
      .addColumn('salon_id', 'integer', (c) => c.notNull().references('salons.id').onDelete('cascade'))
      .addColumn('service_id', 'integer', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('bookings', 'bigint', (c) => c.notNull())
      .addColumn('amount', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('booking_tallies_key', ['salon_id', 'service_id', 'state'])
      .execute();
    // The type comes from the posts and is not generated. A missing type and a row with posts 0
    // both mean that there are none.
    await db.schema
      .createTable('post_counts')
      .addColumn('type', 'integer', (c) => c.primaryKey())
      .addColumn('posts', 'bigint', (c) => c.notNull())
      .execute();
    // On PostgreSQL, creating a trigger also blocks writes to its table until the transaction
    // ends, so with the triggers in place before the fill no booking or post slips in between
    // uncounted.
    for (const statement of dialect === 'postgres' ? postgresTriggers : sqliteTriggers) {
      await sql.raw(statement).execute(db);
    }
    // A plain insert is enough because the table is still empty. Three bookings of one salon,
    // service and state priced 100, 100 and 250 become one row with bookings 3 and amount 450.
    // With no bookings no row is written, and the insert trigger creates the first one later.
    await sql`INSERT INTO booking_tallies (salon_id, service_id, state, bookings, amount)
      SELECT salon_id, service_id, state, count(*), sum(servece_cost) FROM reservations
      GROUP BY salon_id, service_id, state`.execute(db);
    await sql`INSERT INTO post_counts (type, posts) SELECT type, count(*) FROM posts GROUP BY type`.execute(
      db,
    );
  },
};
