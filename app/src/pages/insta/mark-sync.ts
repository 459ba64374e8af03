/**
 * A like or save mark shown at once and kept true to the backend. Taps send one request each, without
 * waiting; when the last request of a burst has settled, the mark is set to what the backend last
 * took, so a failed request leaves no mark lit that the backend does not hold.
 */
export class MarkSync {
  private readonly out = new Map<string, number>();
  private readonly held = new Map<string, number>();
  private readonly failed = new Set<string>();

  /** Before sending: `shown` is the mark on screen before this tap. */
  sending(key: string, shown: number): void {
    const out = this.out.get(key) ?? 0;
    if (out === 0) {
      this.held.set(key, shown);
      this.failed.delete(key);
    }
    this.out.set(key, out + 1);
  }

  /**
   * A request settled. Returns, once none is out any more and one of the burst failed, the mark the
   * backend holds, which the screen puts back; null otherwise.
   */
  settled(key: string, sent: number, ok: boolean): number | null {
    if (ok) this.held.set(key, sent);
    else this.failed.add(key);
    const out = (this.out.get(key) ?? 1) - 1;
    this.out.set(key, out);
    if (out > 0 || !this.failed.has(key)) return null;
    this.failed.delete(key);
    return this.held.get(key) ?? null;
  }
}
