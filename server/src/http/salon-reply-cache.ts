/**
 * Replies kept per salon, each good for one standing of what it shows (`standing`: the day, say) and one
 * version of the salon's data (the number the database moves on with every write). The oldest kept salon makes room when `capacity` are kept.
 */
export class SalonReplyCache {
  private readonly entries = new Map<number, { standing: string; version: number; body: Buffer }>();
  private readonly capacity: number;

  constructor(capacity: number) {
    this.capacity = capacity;
  }

  get(salonId: number, standing: string, version: number): Buffer | undefined {
    const entry = this.entries.get(salonId);
    if (!entry || entry.standing !== standing || entry.version !== version) return undefined;
    // Kept salons stay in the order of their last use.
    this.entries.delete(salonId);
    this.entries.set(salonId, entry);
    return entry.body;
  }

  set(salonId: number, standing: string, version: number, body: Buffer): void {
    this.entries.delete(salonId);
    this.entries.set(salonId, { standing, version, body });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.capacity) break;
      this.entries.delete(oldest);
    }
  }
}
