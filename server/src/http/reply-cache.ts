import { cacheCompressedForms } from './cached-compression.ts';

/** A cached reply: its JSON bytes (sent as they are, their compressed forms made once) and what else the route keeps of it. */
export interface CachedReply<Extra> {
  body: Buffer;
  extra: Extra;
}

interface Entry<Extra> extends CachedReply<Extra> {
  version: number;
  /** What else the reply holds for besides the version (the day it was made on, say). */
  variant: string;
  /** The body and its compressed forms made so far. */
  bytes: number;
}

/** How the reply caches of this process have answered: for the bench and the operator. */
export const replyCacheCounts = { hits: 0, builds: 0, evicted: 0 };

/**
 * Replies cached per key (a salon's calendar, a feed page), each for one version of what it shows:
 * the change counter the database moves on with every write of it, read in the same statement as the
 * reader's session. The bytes of the bodies and their compressed forms are bounded; the least recently
 * used key makes room. Readers asking for a key while it is being built for their version (or a later
 * one: it read the data after their version was read) share that build, so the readers waiting when a
 * write lands cost one build, not one each.
 */
export class ReplyCache<Key, Extra = undefined> {
  private readonly entries = new Map<Key, Entry<Extra>>();
  private readonly building = new Map<
    Key,
    { version: number; variant: string; reply: Promise<CachedReply<Extra>> }
  >();
  private total = 0;
  private readonly maxBytes: number;

  constructor(maxBytes: number) {
    this.maxBytes = maxBytes;
  }

  /** The bytes held now. */
  get bytes(): number {
    return this.total;
  }

  /** What is cached under the key for any version (the posts a feed page showed, say). */
  latest(key: Key): CachedReply<Extra> | undefined {
    return this.entries.get(key);
  }

  /** The reply cached for this version, or the one `build` makes (shared with readers of the same version meanwhile). */
  fetch(
    key: Key,
    version: number,
    build: () => Promise<CachedReply<Extra>>,
    variant = '',
  ): Promise<CachedReply<Extra>> {
    const entry = this.entries.get(key);
    if (entry?.version === version && entry.variant === variant) {
      replyCacheCounts.hits++;
      this.touch(key, entry);
      return Promise.resolve(entry);
    }
    const running = this.building.get(key);
    if (running && running.variant === variant && running.version >= version) return running.reply;
    replyCacheCounts.builds++;
    const reply = build().then((made) => {
      this.store(key, version, variant, made);
      return made;
    });
    const flight = { version, variant, reply };
    this.building.set(key, flight);
    // A failed build is shared only with the readers already waiting: the next one builds again.
    const done = () => {
      if (this.building.get(key) === flight) this.building.delete(key);
    };
    reply.then(done, done);
    return reply;
  }

  private touch(key: Key, entry: Entry<Extra>): void {
    // Keys stay in the order of their last use; a hot key read again and again moves nothing.
    if (this.newestKey === key) return;
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.newestKey = key;
  }

  private newestKey: Key | undefined;

  private store(key: Key, version: number, variant: string, made: CachedReply<Extra>): void {
    const present = this.entries.get(key);
    // A build that read older data than the entry already cached leaves it in place.
    if (present && present.variant === variant && present.version > version) return;
    if (present) this.drop(key, present);
    const entry: Entry<Extra> = { ...made, version, variant, bytes: made.body.length };
    this.entries.set(key, entry);
    this.newestKey = key;
    this.total += entry.bytes;
    cacheCompressedForms(made.body, (formBytes) => {
      if (this.entries.get(key) !== entry) return;
      entry.bytes += formBytes;
      this.total += formBytes;
      this.makeRoom();
    });
    this.makeRoom();
  }

  private drop(key: Key, entry: Entry<Extra>): void {
    this.entries.delete(key);
    this.total -= entry.bytes;
    if (this.newestKey === key) this.newestKey = undefined;
  }

  private makeRoom(): void {
    for (const [key, entry] of this.entries) {
      if (this.total <= this.maxBytes) return;
      this.drop(key, entry);
      replyCacheCounts.evicted++;
    }
  }
}
