import { Injectable, inject, signal } from '@angular/core';
import { AccountData } from '../account-data';
import { ApiClient } from '../api/api-client';
import { classifyFailure } from '../api/api-failure';
import { TranslateService } from '../language/translate';
import { refusalText } from '../api/booking-refusal';
import { BookingsApi } from '../api/bookings-api';
import { ClientBookApi } from '../api/client-book-api';
import { FailureNotices } from '../api/failure-notice';
import { Notices } from '../notices';
import { ReservationRecord } from '../reservation-records';
import { Store } from '../store';
import { isConnectionLost } from './connection-lost';
import type { ChangeConflict, PendingChange } from './offline-records';

/** How often the queue tries again while it holds changes. */
export const RETRY_MS = 8000;

/**
 * The booking changes the owner makes while the backend cannot be reached. They wait on the phone, are
 * sent one by one in the order made when it answers again, each with the state the owner saw, so that a
 * booking changed meanwhile is refused and shown to the owner rather than overwritten. A change made in
 * an earlier session is sent in the session of the day: the backend takes it only for the salon's own
 * booking, and only if the booking has not changed since.
 */
@Injectable({ providedIn: 'root' })
export class ChangeQueue {
  private readonly store = inject(Store);
  private readonly bookings = inject(BookingsApi);
  private readonly clientBook = inject(ClientBookApi);
  private readonly client = inject(ApiClient);
  private readonly failures = inject(FailureNotices);
  private readonly notices = inject(Notices);
  private readonly translate = inject(TranslateService);

  readonly pending = signal<PendingChange[]>([]);
  readonly conflicts = signal<ChangeConflict[]>([]);
  private loading: Promise<void> | null = null;
  private flushing: Promise<number> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // Refusals belong to the account they were shown to; the changes still waiting stay queued.
    inject(AccountData).onForget(() => this.conflicts.set([]));
  }

  /** Reads what an earlier run left on the phone, once, and starts trying to send it. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      this.pending.set((await this.store.get('pending_changes')) ?? []);
      this.conflicts.set((await this.store.get('change_conflicts')) ?? []);
      globalThis.addEventListener?.('online', () => void this.flush());
      this.keepTrying();
    })();
    return this.loading;
  }

  /** Queues a booking's change from the state shown on it. */
  async add(record: ReservationRecord, state: string): Promise<PendingChange> {
    await this.load();
    const change: PendingChange = {
      key: `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
      codelog: String(await this.client.token()),
      id: String(record.id),
      state,
      from: String(record.state),
      ...(record.version !== undefined ? { version: String(record.version) } : {}),
      user_name: record.user_name,
      servece_name: record.servece_name,
      date: record.date,
      colock: record.colock,
      at: new Date().toISOString(),
    };
    await this.savePending([...this.pending(), change]);
    this.keepTrying();
    return change;
  }

  /** Queues the owner's note on a customer; a note still waiting for her is replaced. */
  async addNote(customer: { id: string; name: string }, note: string): Promise<PendingChange> {
    await this.load();
    const change: PendingChange = {
      key: `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
      kind: 'note',
      codelog: String(await this.client.token()),
      id: customer.id,
      state: '',
      from: '',
      user_name: customer.name,
      servece_name: '',
      date: '',
      colock: '',
      at: new Date().toISOString(),
      note,
    };
    const others = this.pending().filter((queued) => !(queued.kind === 'note' && queued.id === customer.id));
    await this.savePending([...others, change]);
    this.keepTrying();
    return change;
  }

  /** The note waiting to be sent for a customer. */
  pendingNoteFor(customerId: string): PendingChange | undefined {
    return this.pending().find((change) => change.kind === 'note' && change.id === String(customerId));
  }

  /** Takes a change back before it was sent (undo); false when it has already gone. */
  async remove(key: string): Promise<boolean> {
    await this.load();
    if (!this.pending().some((change) => change.key === key)) return false;
    await this.savePending(this.pending().filter((change) => change.key !== key));
    return true;
  }

  /** The latest change waiting for a booking. */
  pendingFor(id: string): PendingChange | undefined {
    return [...this.pending()].reverse().find((change) => change.kind !== 'note' && change.id === String(id));
  }

  async dismiss(conflict: ChangeConflict): Promise<void> {
    const conflicts = this.conflicts().filter((c) => c.change.key !== conflict.change.key);
    this.conflicts.set(conflicts);
    await this.store.set('change_conflicts', conflicts);
  }

  /** Sends what waits, in order; stops at the first change the backend cannot be reached for. Answers how many it sent. */
  flush(): Promise<number> {
    this.flushing ??= this.sendAll().finally(() => (this.flushing = null));
    return this.flushing;
  }

  private async sendAll(): Promise<number> {
    await this.load();
    const codelog = String(await this.client.token());
    if (codelog === '') return 0;
    let sent = 0;
    for (const change of [...this.pending()]) {
      let conflict: ChangeConflict | null = null;
      if (change.kind === 'note') {
        const gone = await this.sendNote(change);
        if (gone === 'wait') break;
        if (gone === 'sent') sent++;
        await this.savePending(this.pending().filter((c) => c.key !== change.key));
        continue;
      }
      try {
        const outcome = await this.bookings.setState(change.id, change.state, change.from, change.version);
        if (outcome.ok) sent++;
        else
          conflict = {
            change,
            reason: refusalText(outcome.refusal),
            current: outcome.refusal.reserve ?? null,
          };
      } catch (failure) {
        // Not reached, or signed out meanwhile: it waits for the next try, after signing in again.
        if (isConnectionLost(failure) || classifyFailure(failure).kind === 'session-ended') break;
        // Made in an earlier session and refused as another salon's: none of this account's business.
        const otherAccount = change.codelog !== codelog && classifyFailure(failure).status === 403;
        if (!otherAccount) conflict = { change, reason: this.failures.text(failure), current: null };
      }
      if (conflict) {
        const conflicts = [...this.conflicts(), conflict];
        this.conflicts.set(conflicts);
        await this.store.set('change_conflicts', conflicts);
      }
      await this.savePending(this.pending().filter((c) => c.key !== change.key));
    }
    if (sent > 0)
      void this.notices.show(this.translate.instant('queued_changes_sent', { count: sent }) as string);
    return sent;
  }

  /** Sends a queued note; one the backend refuses (the customer is gone) is told, not retried. */
  private async sendNote(change: PendingChange): Promise<'sent' | 'refused' | 'wait'> {
    try {
      await this.clientBook.saveNote(change.id, change.note ?? '');
      return 'sent';
    } catch (failure) {
      if (isConnectionLost(failure) || classifyFailure(failure).kind === 'session-ended') return 'wait';
      void this.failures.show(failure);
      return 'refused';
    }
  }

  private async savePending(pending: PendingChange[]): Promise<void> {
    this.pending.set(pending);
    await this.store.set('pending_changes', pending);
    if (pending.length === 0 && this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  private keepTrying(): void {
    if (this.pending().length === 0 || this.timer !== null) return;
    this.timer = setInterval(() => void this.flush(), RETRY_MS);
  }
}
