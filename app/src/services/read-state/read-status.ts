import { computed, signal } from '@angular/core';

/** What one read came to: the reply, or the failure that the screen shows instead of throwing it on. */
export type ReadOutcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

/**
 * Where a screen's read stands. Reads may overlap (a reload while one is out): the screen is busy while
 * any is out, and the one that settles last decides whether the screen shows a failure.
 */
export class ReadStatus {
  private readonly running = signal(0);
  /** At least one read has succeeded, so what the screen holds is the backend's data. */
  readonly answered = signal(false);
  /** The failure of the read that settled last, null once one succeeds. */
  readonly failure = signal<unknown>(null);
  readonly busy = computed(() => this.running() > 0);
  /** Nothing from the backend yet and a read out: the screen shows a skeleton, not placeholder data. */
  readonly loading = computed(() => this.busy() && !this.answered());
  readonly failed = computed(() => this.failure() !== null);

  async track<T>(read: Promise<T>): Promise<ReadOutcome<T>> {
    this.running.update((n) => n + 1);
    try {
      const value = await read;
      this.answered.set(true);
      this.failure.set(null);
      return { ok: true, value };
    } catch (failure) {
      this.failure.set(failure ?? new Error('failed'));
      return { ok: false, failure };
    } finally {
      this.running.update((n) => n - 1);
    }
  }
}
