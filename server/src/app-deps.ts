import type { DatabaseHandle } from './db/database.ts';
import type { MediaStore } from './media/media-store.ts';
import type { Settings } from './settings.ts';
import type { SmsSender } from './sms/sms-sender.ts';

/** What the HTTP application is built from; tests hand in their own database, folder, sender, media store and clock. */
export interface AppDeps {
  database: DatabaseHandle;
  settings: Settings;
  sms: SmsSender;
  /** Where pictures are kept: the media folder or an object store (MEDIA_STORE). */
  media: MediaStore;
  now: () => Date;
  logger?: boolean;
  /** Where the log lines go when `logger` is on; standard output by default (tests read them). */
  logStream?: { write(line: string): void };
}
