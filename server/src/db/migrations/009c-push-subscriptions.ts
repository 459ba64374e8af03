import type { VelmoraMigration } from '../migration-kit.ts';
import { withId } from '../migration-kit.ts';

/**
 * Web Push: each device an owner turned alerts on for (`push_subscriptions`, under the session that
 * did it, so signing out ends it), and the outbox of pushes, one row per alert and device, claimed and
 * settled as the text queue's rows are.
 */
export const migration: VelmoraMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('push_subscriptions'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('session_id', 'integer')
      .addColumn('endpoint', 'text', (c) => c.notNull().unique())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('quiet_from', 'integer')
      .addColumn('quiet_to', 'integer')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('push_subscriptions_user')
      .on('push_subscriptions')
      .column('user_id')
      .execute();
    await withId(db.schema.createTable('push_outbox'), dialect)
      .addColumn('subscription_id', 'integer', (c) => c.notNull())
      .addColumn('alert_id', 'integer', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('due_at', 'text', (c) => c.notNull())
      .addColumn('claim', 'text')
      .addColumn('claimed_until', 'text')
      .addColumn('last_error', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text')
      .execute();
    await db.schema.createIndex('push_outbox_due').on('push_outbox').columns(['state', 'due_at']).execute();
    await db.schema
      .createIndex('push_outbox_subscription')
      .on('push_outbox')
      .column('subscription_id')
      .execute();
  },
};
