import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';
import type { StateHistoryEntry } from '@velmora/contract/bookings';
import { BookingsApi } from '../../services/api/bookings-api';
import { TranslatePipe } from '../../services/language/translate';
import { ReadStatus } from '../../services/read-state/read-status';
import { ReadStateView } from '../../ui/read-state-view';
import { stateLabel } from '../../utils/booking-state-label';
import { solarDateText } from '../../utils/solar-date';

const TEHRAN_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Tehran',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** When a change was made, as the salon reads its days: the solar date and the Tehran time. */
export function changedAt(at: string): string {
  const instant = new Date(at);
  if (Number.isNaN(instant.getTime())) return '';
  return `${solarDateText(instant)} ${TEHRAN_TIME.format(instant)}`;
}

/** Who made a change: the salon, the customer (by name when known) or the system. */
export function changedBy(entry: Pick<StateHistoryEntry, 'by' | 'by_name'>): { key: string; name: string } {
  if (entry.by === 'salon') return { key: 'state_by_salon', name: '' };
  if (entry.by === 'customer') return { key: 'state_by_customer', name: entry.by_name };
  return { key: 'state_by_system', name: '' };
}

/**
 * A booking's states one after the other, who changed each and when, as the backend keeps them: read
 * when the booking is shown and again after each change of its state (its `version` moves).
 */
@Component({
  selector: 'app-state-history',
  imports: [TranslatePipe, ReadStateView],
  template: `
    <h3 class="title">{{ 'state_history' | translate }}</h3>
    <app-read-state
      [status]="status"
      [empty]="entries().length === 0"
      emptyText="state_history_empty"
      [skeletonRows]="[0, 1]"
      (retry)="load()"
    >
      <ol class="entries" data-test="state-history">
        @for (entry of entries(); track $index) {
          <li class="entry" data-test="state-entry">
            <span class="state" [style.color]="label(entry.state)?.color">
              @if (entry.previous_state === '') {
                {{ 'state_created' | translate }} ·
              }
              {{ label(entry.state)?.text ?? entry.state | translate }}
            </span>
            <span class="who">
              @let who = by(entry);
              {{ who.key | translate }}
              @if (who.name) {
                ({{ who.name }})
              }
            </span>
            <bdi class="when" data-test="state-at">{{ at(entry.at) }}</bdi>
          </li>
        }
      </ol>
    </app-read-state>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 16px;
    }
    .title {
      margin: 8px 0;
      font-size: 1rem;
    }
    .entries {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .entry {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 12px;
      padding: 8px 0;
      border-bottom: 1px solid #eee6ec;
    }
    .state {
      font-weight: 600;
    }
    .who,
    .when {
      color: #5c4a57;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StateHistory {
  private readonly bookings = inject(BookingsApi);

  readonly bookingId = input.required<string>();
  /** The booking's version: a change of state moves it, and the history is read again. */
  readonly version = input<string | undefined>(undefined);
  readonly status = new ReadStatus();
  readonly entries = signal<readonly StateHistoryEntry[]>([]);
  readonly label = stateLabel;
  readonly by = changedBy;
  readonly at = changedAt;

  constructor() {
    effect(() => {
      this.bookingId();
      this.version();
      untracked(() => void this.load());
    });
  }

  async load(): Promise<void> {
    const id = this.bookingId();
    const outcome = await this.status.track(this.bookings.stateHistory(id));
    if (outcome.ok && this.bookingId() === id) this.entries.set(outcome.value.history ?? []);
  }
}
