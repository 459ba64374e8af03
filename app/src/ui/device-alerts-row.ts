import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '../services/language/translate';
import type { QuietHours } from '../services/api/push-api';
import { DeviceAlerts } from '../services/installed-app/device-alerts';

/** The quiet hours last chosen on this device, shown again the next time (the backend holds its own). */
const QUIET_KEY = 'velmora.device_alerts_quiet';
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

function storedQuiet(): QuietHours | null {
  try {
    const value = JSON.parse(globalThis.localStorage?.getItem(QUIET_KEY) ?? 'null') as QuietHours | null;
    return value && Number.isInteger(value.from) && Number.isInteger(value.to) ? value : null;
  } catch {
    return null;
  }
}

/**
 * "Alerts on this device", for the inbox and the account screen: a switch (the browser asks for
 * permission only as it is turned on), the quiet hours while on, and a word where the browser's
 * settings block them. Nothing where this device cannot have them.
 */
@Component({
  selector: 'app-device-alerts-row',
  imports: [TranslatePipe, IonItem, IonLabel, IonToggle],
  template: `
    @switch (alerts.state()) {
      @case ('blocked') {
        <ion-item lines="full" data-test="device-alerts-blocked">
          <i slot="start" class="zmdi zmdi-notifications-off" aria-hidden="true"></i>
          <ion-label class="ion-text-wrap">{{ 'device_alerts_blocked' | translate }}</ion-label>
        </ion-item>
      }
      @case ('unavailable') {}
      @default {
        <ion-item lines="full">
          <i slot="start" class="zmdi zmdi-notifications-active" aria-hidden="true"></i>
          <ion-toggle
            data-test="device-alerts"
            [checked]="alerts.state() === 'on'"
            [disabled]="alerts.busy()"
            (ionChange)="switched($event)"
          >
            {{ 'device_alerts' | translate }}
          </ion-toggle>
        </ion-item>
        @if (alerts.state() === 'on') {
          <ion-item lines="full" class="quiet" data-test="quiet-hours">
            <ion-label class="ion-text-wrap">{{ 'quiet_hours' | translate }}</ion-label>
            <label>
              <span class="hint">{{ 'quiet_from' | translate }}</span>
              <select
                data-test="quiet-from"
                [value]="quietText('from')"
                (change)="quietChanged('from', $event)"
              >
                <option value="">{{ 'quiet_none' | translate }}</option>
                @for (hour of hours; track hour) {
                  <option [value]="hour">{{ hourText(hour) }}</option>
                }
              </select>
            </label>
            <label>
              <span class="hint">{{ 'quiet_to' | translate }}</span>
              <select data-test="quiet-to" [value]="quietText('to')" (change)="quietChanged('to', $event)">
                <option value="">{{ 'quiet_none' | translate }}</option>
                @for (hour of hours; track hour) {
                  <option [value]="hour">{{ hourText(hour) }}</option>
                }
              </select>
            </label>
          </ion-item>
        }
      }
    }
  `,
  styles: `
    i {
      font-size: 1.3rem;
      color: var(--ion-color-primary);
      width: 24px;
      text-align: center;
    }
    .quiet label {
      display: flex;
      flex-direction: column;
      margin-inline-start: 8px;
      font-size: 0.8rem;
    }
    .hint {
      color: #5f5f5f;
    }
    select {
      font: inherit;
      font-size: 0.95rem;
      padding: 4px;
      border: 1px solid #d9d2dc;
      border-radius: 6px;
      background: #fff;
      color: #222;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeviceAlertsRow implements OnInit {
  readonly alerts = inject(DeviceAlerts);
  readonly hours = HOURS;
  /** The quiet hours as being chosen: both ends, or neither. */
  readonly quiet = signal<{ from: number | null; to: number | null }>(
    storedQuiet() ?? { from: null, to: null },
  );

  ngOnInit(): void {
    void this.alerts.look();
  }

  hourText(hour: number): string {
    return `${hour}:00`.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)] ?? digit);
  }

  quietText(end: 'from' | 'to'): string {
    const hour = this.quiet()[end];
    return hour === null ? '' : String(hour);
  }

  private chosen(): QuietHours | null {
    const { from, to } = this.quiet();
    return from === null || to === null || from === to ? null : { from, to };
  }

  /** The switch moves as tapped; once the browser and the backend have answered it shows what holds. */
  async switched(event: CustomEvent<{ checked: boolean }>): Promise<void> {
    if (event.detail.checked) await this.alerts.turnOn(this.chosen());
    else await this.alerts.turnOff();
    const toggle = event.target as HTMLInputElement | null;
    if (toggle) toggle.checked = this.alerts.state() === 'on';
  }

  /** Saved once both ends are chosen (or one is cleared, which ends the quiet hours). */
  async quietChanged(end: 'from' | 'to', event: Event): Promise<void> {
    const value = (event.target as HTMLSelectElement).value;
    this.quiet.update((quiet) => ({ ...quiet, [end]: value === '' ? null : Number(value) }));
    const { from, to } = this.quiet();
    if ((from === null) !== (to === null)) return;
    const chosen = this.chosen();
    globalThis.localStorage?.setItem(QUIET_KEY, JSON.stringify(chosen));
    await this.alerts.setQuietHours(chosen);
  }
}
