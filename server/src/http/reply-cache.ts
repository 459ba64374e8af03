import type { FastifyReply, FastifyRequest } from 'fastify';
import { JSON_REPLY_TYPE } from './json-type.ts';
import {
  compressors,
  decompressors,
  takenEncoding,
  varyWithEncoding,
  type Encoding,
} from './reply-encoding.ts';

/** What a route builds for the cache: the reply's JSON bytes and what else it keeps of it. */
export interface BuiltReply<Extra> {
  body: Buffer;
  extra: Extra;
}

/**
 * A cached reply: its JSON bytes and their compressed forms, each made once, when first asked for.
 * Once a compressed form is made the plain bytes are let go (the app always takes one): a reader
 * that takes none then gets them decompressed.
 */
export class CachedReply<Extra> {
  readonly extra: Extra;
  /** The length of the plain bytes. */
  readonly size: number;
  /** The bytes held now: the plain ones while kept, and the compressed forms made so far. */
  bytes: number;
  private plain: Buffer | undefined;
  private readonly forms: Partial<Record<Encoding, Promise<Buffer>>> = {};
  /** Told how many bytes more (or fewer) it holds. */
  onResize: (change: number) => void = () => {};

  constructor({ body, extra }: BuiltReply<Extra>) {
    this.extra = extra;
    this.size = body.length;
    this.bytes = body.length;
    this.plain = body;
  }

  /** The plain bytes. */
  body(): Promise<Buffer> {
    if (this.plain) return Promise.resolve(this.plain);
    const [encoding, form] = Object.entries(this.forms)[0] as [Encoding, Promise<Buffer>];
    return form.then((bytes) => decompressors[encoding](bytes));
  }

  /** The form in this encoding, made the first time it is asked for. */
  form(encoding: Encoding): Promise<Buffer> {
    const made = this.forms[encoding];
    if (made) return made;
    const making = this.body().then((plain) => compressors[encoding](plain));
    this.forms[encoding] = making;
    making.then(
      (bytes) => {
        const dropped = this.plain?.length ?? 0;
        this.plain = undefined;
        this.resize(bytes.length - dropped);
      },
      // Made again by the next request that asks; a failure is not cached.
      () => {
        if (this.forms[encoding] === making) delete this.forms[encoding];
      },
    );
    return making;
  }

  private resize(change: number): void {
    this.bytes += change;
    this.onResize(change);
  }
}

/**
 * Sends a cached reply as the compression plugin would send its bytes: compressed in the encoding
 * the request takes (its cached form), with `vary: accept-encoding`, or plain.
 */
export async function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  cached: CachedReply<unknown>,
): Promise<FastifyReply> {
  const encoding = takenEncoding(cached.size, request.headers);
  reply.type(JSON_REPLY_TYPE);
  if (encoding === null) return reply.send(await cached.body());
  const bytes = await cached.form(encoding);
  // With its encoding set, the plugin lets it pass as it is.
  return reply
    .header('vary', varyWithEncoding(reply.getHeader('vary')))
    .header('content-encoding', encoding)
    .send(bytes);
}

interface Entry<Extra> {
  version: number;
  /** What else the reply holds for besides the version (the day it was made on, say). */
  variant: string;
  reply: CachedReply<Extra>;
}

/** How the reply caches of this process have answered: for the bench and the operator. */
export const replyCacheCounts = { hits: 0, builds: 0, evicted: 0 };

/**
 * Replies cached per key (a salon's calendar, a feed page), each for one version of what it shows:
 * the change counter the database moves on with every write of it, read in the same statement as the
 * reader's session. The bytes of the replies (and their compressed forms) are bounded; the least
 * recently used key makes room. Readers asking for a key while it is being built for their version
 * (or a later one: it read the data after their version was read) share that build, so the readers
 * waiting when a write lands cost one build, not one each.
 */
export class ReplyCache<Key, Extra = undefined> {
  private readonly entries = new Map<Key, Entry<Extra>>();
  private readonly building = new Map<
    Key,
    { version: number; variant: string; reply: Promise<CachedReply<Extra>> }
  >();
  private total = 0;
  private readonly maxBytes: number;
  /** The most recently used key: using it again leaves the order as it is. */
  private newestKey: Key | undefined;

  constructor(maxBytes: number) {
    this.maxBytes = maxBytes;
  }

  /** The bytes held now. */
  get bytes(): number {
    return this.total;
  }

  /** What is cached under the key for any version (the posts a feed page showed, say). */
  latest(key: Key): CachedReply<Extra> | undefined {
    return this.entries.get(key)?.reply;
  }

  /** The reply cached for this version, or the one `build` makes (shared with readers of the same version meanwhile). */
  fetch(
    key: Key,
    version: number,
    build: () => Promise<BuiltReply<Extra>>,
    variant = '',
  ): Promise<CachedReply<Extra>> {
    const entry = this.entries.get(key);
    if (entry?.version === version && entry.variant === variant) {
      replyCacheCounts.hits++;
      this.touch(key, entry);
      return Promise.resolve(entry.reply);
    }
    const running = this.building.get(key);
    if (running && running.variant === variant && running.version >= version) return running.reply;
    replyCacheCounts.builds++;
    const reply = build().then((made) => this.store(key, version, variant, new CachedReply(made)));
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

  private store(key: Key, version: number, variant: string, reply: CachedReply<Extra>): CachedReply<Extra> {
    const present = this.entries.get(key);
    // A build that read older data than the entry already cached leaves it in place.
    if (present && present.variant === variant && present.version > version) return reply;
    if (present) this.drop(key, present);
    const entry: Entry<Extra> = { version, variant, reply };
    this.entries.set(key, entry);
    this.newestKey = key;
    this.total += reply.bytes;
    reply.onResize = (change) => {
      if (this.entries.get(key) !== entry) return;
      this.total += change;
      this.makeRoom();
    };
    this.makeRoom();
    return reply;
  }

  private drop(key: Key, entry: Entry<Extra>): void {
    this.entries.delete(key);
    this.total -= entry.reply.bytes;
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
