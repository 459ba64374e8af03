import fs from 'node:fs';
import path from 'node:path';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { MediaStore } from '../media/media-store.ts';

/** Whose data it is: the salon, its owner's account and number. */
interface SalonOwner {
  salonId: number;
  userId: number;
  mobile: string;
}

type Rows = (owner: SalonOwner) => RawBuilder<boolean>;

const ofSalon: Rows = ({ salonId }) => sql<boolean>`salon_id = ${salonId}`;
const ofUser: Rows = ({ userId }) => sql<boolean>`user_id = ${userId}`;
const ofSalonServices: Rows = ({ salonId }) =>
  sql<boolean>`service_id in (select id from services where salon_id = ${salonId})`;
const ofSalonBookings = (salonId: number) => sql`(select id from reservations where salon_id = ${salonId})`;
const ofOwnerPosts: Rows = ({ userId }) =>
  sql<boolean>`user_id = ${userId} or post_id in (select id from posts where user_id = ${userId})`;

/**
 * Every table that holds a salon's data, with the rows that are the salon's, in an order in which
 * they can be deleted (rows that refer to others first; the read versions that deletes bump, last).
 * A table that holds no salon's data is in `NOT_SALON_DATA`; a test fails for a table in neither.
 */
export const SALON_ROWS: readonly (readonly [keyof Database & string, Rows])[] = [
  [
    'wrong_code_guesses',
    ({ mobile }) => sql<boolean>`login_code_id in (select id from login_codes where mobile = ${mobile})`,
  ],
  ['login_codes', ({ mobile }) => sql<boolean>`mobile = ${mobile}`],
  [
    'push_outbox',
    ({ userId }) =>
      sql<boolean>`subscription_id in (select id from push_subscriptions where user_id = ${userId})`,
  ],
  ['push_subscriptions', ofUser],
  ['post_comments', ofOwnerPosts],
  ['post_likes', ofOwnerPosts],
  ['post_saves', ofOwnerPosts],
  ['posts', ofUser],
  [
    'sms_outbox',
    ({ salonId }) => sql<boolean>`salon_id = ${salonId} or reservation_id in ${ofSalonBookings(salonId)}`,
  ],
  ['sms_turns', ofSalon],
  ['sms_budgets', ({ salonId }) => sql<boolean>`scope = ${`salon:${salonId}`}`],
  ['alerts', ofSalon],
  ['reservation_states', ({ salonId }) => sql<boolean>`reservation_id in ${ofSalonBookings(salonId)}`],
  ['reviews', ofSalonServices],
  ['reservations', ofSalon],
  ['customer_figures', ofSalon],
  ['customers', ofSalon],
  ['service_views', ofSalonServices],
  ['day_capacities', ofSalonServices],
  ['booking_tallies', ofSalon],
  ['services', ofSalon],
  ['profile_views', ofSalon],
  ['closed_days', ofSalon],
  ['salon_booking_settings', ofSalon],
  ['gallery_images', ofSalon],
  ['media_folders', ofUser],
  ['daily_quotas', ofUser],
  ['sessions', ofUser],
  ['salons', ({ salonId }) => sql<boolean>`id = ${salonId}`],
  ['salon_read_versions', ofSalon],
  ['users', ({ userId }) => sql<boolean>`id = ${userId}`],
];

/**
 * Tables of no one salon: the categories, the server's keys, the day's visitor salt, the feed's
 * counts (kept by the database as posts go), customers' sessions (a customer's, across salons), the
 * migrations' own.
 */
export const NOT_SALON_DATA = [
  'categories',
  'server_keys',
  'visitor_salts',
  'post_counts',
  'customer_sessions',
  'kysely_migration',
  'kysely_migration_lock',
];

async function ownerOf(db: Kysely<Database>, salonId: number): Promise<SalonOwner> {
  const row = await db
    .selectFrom('salons')
    .innerJoin('users', 'users.id', 'salons.user_id')
    .select(['salons.id', 'salons.user_id', 'users.mobile'])
    .where('salons.id', '=', salonId)
    .executeTakeFirst();
  if (!row) throw new Error(`no salon ${salonId}`);
  return { salonId: row.id, userId: row.user_id, mobile: row.mobile };
}

function rowsOf(db: Kysely<Database>, table: string, where: RawBuilder<boolean>) {
  return sql<Record<string, unknown>>`select * from ${sql.table(table)} where ${where}`.execute(db);
}

/** The media folders the salon's records name: its own, its gallery, its posts', its services'. */
async function mediaFoldersOf(db: Kysely<Database>, owner: SalonOwner): Promise<string[]> {
  const folders = new Set<string>();
  const salon = await db
    .selectFrom('salons')
    .select(['avatar', 'gallery_name'])
    .where('id', '=', owner.salonId)
    .executeTakeFirst();
  for (const dir of [salon?.avatar, salon?.gallery_name]) if (dir) folders.add(dir);
  for (const row of await db
    .selectFrom('media_folders')
    .select('dir')
    .where('user_id', '=', owner.userId)
    .execute())
    folders.add(row.dir);
  for (const row of await db
    .selectFrom('posts')
    .select('imgid')
    .where('user_id', '=', owner.userId)
    .execute())
    folders.add(row.imgid);
  for (const row of await db
    .selectFrom('services')
    .select('image_dir')
    .where('salon_id', '=', owner.salonId)
    .execute())
    if (row.image_dir) folders.add(row.image_dir);
  return [...folders].filter((dir) => /^[0-9a-f-]{36}$/.test(dir)).sort();
}

/** Every picture file of the folders, as store keys. */
async function pictureKeys(media: MediaStore, folders: string[]): Promise<string[]> {
  const keys: string[] = [];
  for (const dir of folders) {
    for (const name of await media.list(dir)) keys.push(`${dir}/${name}`);
    for (const name of await media.list(`${dir}/tmp`)) keys.push(`${dir}/tmp/${name}`);
  }
  return keys;
}

/**
 * Writes everything of the salon into `folder` (new or empty): `records.json`, every row of every
 * table that is the salon's, by table; `midea/`, its pictures as they are stored.
 */
export async function exportSalon(
  db: Kysely<Database>,
  media: MediaStore,
  salonId: number,
  folder: string,
): Promise<{ rows: number; pictures: number }> {
  if (fs.existsSync(folder) && fs.readdirSync(folder).length > 0) throw new Error(`${folder} is not empty`);
  const owner = await ownerOf(db, salonId);
  const records: Record<string, unknown[]> = {};
  let rows = 0;
  for (const [table, where] of SALON_ROWS) {
    records[table] = (await rowsOf(db, table, where(owner))).rows;
    rows += records[table].length;
  }
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(
    path.join(folder, 'records.json'),
    `${JSON.stringify({ salon: salonId, exportedAt: new Date().toISOString(), records }, null, 1)}\n`,
  );
  const keys = await pictureKeys(media, await mediaFoldersOf(db, owner));
  for (const key of keys) {
    const file = await media.read(key);
    if (!file) continue;
    const target = path.join(folder, 'midea', key);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    await fs.promises.writeFile(target, file.body);
  }
  return { rows, pictures: keys.length };
}

/**
 * Deletes the salon and everything of it: its owner's account, sessions and codes, its services,
 * bookings, customers, reviews, posts (with others' likes and comments on them), texts, alerts and
 * pictures. The records go in one transaction; the pictures after it.
 */
export async function deleteSalon(
  db: Kysely<Database>,
  media: MediaStore,
  salonId: number,
): Promise<{ rows: Record<string, number>; pictures: number }> {
  const owner = await ownerOf(db, salonId);
  const keys = await pictureKeys(media, await mediaFoldersOf(db, owner));
  const rows: Record<string, number> = {};
  await db.transaction().execute(async (trx) => {
    for (const [table, where] of SALON_ROWS) {
      const result = await sql`delete from ${sql.table(table)} where ${where(owner)}`.execute(trx);
      rows[table] = Number(result.numAffectedRows ?? 0n);
    }
  });
  for (const key of keys) await media.remove(key);
  return { rows, pictures: keys.length };
}
