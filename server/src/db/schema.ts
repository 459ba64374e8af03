import type { Generated } from 'kysely';
import type { CodePurpose } from '../domain/login-code-policy.ts';
import type { BookingTables } from './schema-booking.ts';
import type { CatalogueTables } from './schema-catalogue.ts';
import type { GuardTables } from './schema-guards.ts';
import type { OwnerDayTables } from './schema-owner-day.ts';
import type { PostTables } from './schema-posts.ts';
import type { PushTables } from './schema-push.ts';

/** Timestamps are ISO-8601 texts in UTC: they sort and compare alike in SQLite and PostgreSQL. */
type Timestamp = string;

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  fullname: string;
  /** 1 once the salon's registration is saved. */
  active2: number;
  created_at: Timestamp;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the session token; the token itself is never stored. */
  token_hash: string;
  created_at: Timestamp;
  revoked_at: Timestamp | null;
  /** When the session last answered a request, to the hour; null only for rows older than the column. */
  last_used_at: Timestamp | null;
}

export interface LoginCodesTable {
  id: Generated<number>;
  mobile: string;
  code_hash: string;
  client_ip: string;
  created_at: Timestamp;
  expires_at: Timestamp;
  /** Guesses judged against this code, the right one included. */
  tries: number;
  used_at: Timestamp | null;
  /** What the code may be used for. */
  purpose: CodePurpose;
}

export interface SalonsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  address: string;
  lat: string;
  lng: string;
  bio: string;
  tel: string;
  avatar: string;
  /** The media folder of the gallery pictures. */
  gallery_name: string;
  created_at: Timestamp;
}

export interface GalleryImagesTable {
  id: Generated<number>;
  salon_id: number;
  name: string;
  created_at: Timestamp;
}

/** A media folder belongs to the user who first wrote into it. */
export interface MediaFoldersTable {
  dir: string;
  user_id: number;
  created_at: Timestamp;
}

/** What an account used of a daily allowance on one Tehran day. */
export interface DailyQuotasTable {
  user_id: number;
  kind: string;
  /** The Tehran civil date, YYYY-MM-DD. */
  day: string;
  used: number;
}

export interface Database
  extends CatalogueTables, PostTables, OwnerDayTables, BookingTables, GuardTables, PushTables {
  users: UsersTable;
  sessions: SessionsTable;
  login_codes: LoginCodesTable;
  salons: SalonsTable;
  gallery_images: GalleryImagesTable;
  media_folders: MediaFoldersTable;
  daily_quotas: DailyQuotasTable;
}
