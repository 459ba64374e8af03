/**
 * One build in flight per key. Whoever needs the key built for a version while a build for that
 * version (or a later one: it read the data after the caller's version was read) is running shares
 * it, so readers arriving together after a write cost one build, not one each.
 */
export class SharedBuilds<Key, Value> {
  private readonly running = new Map<Key, { version: number; value: Promise<Value> }>();

  run(key: Key, version: number, build: () => Promise<Value>): Promise<Value> {
    const running = this.running.get(key);
    if (running && running.version >= version) return running.value;
    const entry = { version, value: build() };
    this.running.set(key, entry);
    // A failed build is not shared beyond the readers already waiting: the next one builds again.
    const done = () => {
      if (this.running.get(key) === entry) this.running.delete(key);
    };
    entry.value.then(done, done);
    return entry.value;
  }

  /** How many keys are being built now. */
  get size(): number {
    return this.running.size;
  }
}
