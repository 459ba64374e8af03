/**
 * Replies kept per key (a salon, a feed page), each good for one standing of what it shows (`standing`:
 * the day, say) and one version of the data (the number the database moves on with every write). The
 * least recently used key makes room when `capacity` are kept.
 */
export class KeptReplies<Key, Reply> {
  private readonly entries = new Map<Key, { standing: string; version: number; reply: Reply }>();
  private readonly capacity: number;
  /** The most recently used key: using it again leaves the order as it is. */
  private newest: { key: Key } | undefined;

  constructor(capacity: number) {
    this.capacity = capacity;
  }

  get(key: Key, standing: string, version: number): Reply | undefined {
    const entry = this.latest(key);
    return entry?.standing === standing && entry.version === version ? entry.reply : undefined;
  }

  /** What is kept under the key, whatever it holds for, with the version it was kept under. */
  latest(key: Key): { standing: string; version: number; reply: Reply } | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Kept keys stay in the order of their last use (a hot key read again and again moves nothing).
    if (this.newest?.key !== key) {
      this.entries.delete(key);
      this.entries.set(key, entry);
      this.newest = { key };
    }
    return entry;
  }

  set(key: Key, standing: string, version: number, reply: Reply): void {
    this.entries.delete(key);
    this.entries.set(key, { standing, version, reply });
    this.newest = { key };
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
    }
  }
}
