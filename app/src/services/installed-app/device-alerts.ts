import { Injectable, Injector, inject, signal } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { firstValueFrom } from 'rxjs';
import { PushApi, type QuietHours } from '../api/push-api';
import { ApiFailure } from '../api/api-failure';
import { FailureNotices } from '../api/failure-notice';
import { Notices } from '../notices';
import { TranslateService } from '../language/translate';

/**
 * Where alerts on this device stand: not to be had here (no worker, no push, or the backend has push
 * off), off, on, or refused in the browser's settings (which only the owner can undo there).
 */
export type DeviceAlertsState = 'unavailable' | 'off' | 'on' | 'blocked';

/** The browser asks its push service for an address; with that out of reach it may never answer. */
const SUBSCRIBE_TIMEOUT_MS = 15_000;

/** The subscription's fields the backend takes, from the browser's own JSON of it. */
function subscriptionRecord(subscription: PushSubscription) {
  const json = subscription.toJSON();
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: json.keys?.['p256dh'] ?? '', auth: json.keys?.['auth'] ?? '' },
  };
}

/**
 * Alerts on this device (Web Push through the app's service worker): turned on and off by the owner
 * from the inbox or the account screen. The browser asks for permission only when she turns them on.
 */
@Injectable({ providedIn: 'root' })
export class DeviceAlerts {
  /** None where the app runs without Angular's worker providers (unit tests of screens). */
  private readonly push = inject(SwPush, { optional: true });
  private readonly api = inject(PushApi);
  private readonly failures = inject(FailureNotices);
  /** Asked for only when there is something to say: signing out needs neither. */
  private readonly injector = inject(Injector);
  readonly state = signal<DeviceAlertsState>('unavailable');
  readonly busy = signal(false);
  private key = '';

  /** Works out the state once the worker is there; called by the rows as they show. */
  async look(): Promise<void> {
    if (!this.push?.isEnabled || typeof Notification === 'undefined') return;
    try {
      this.key ||= await this.api.key();
    } catch {
      // Unreachable backend: the row stays away until it answers.
      return;
    }
    if (this.key === '') return;
    if (Notification.permission === 'denied') return this.state.set('blocked');
    const subscription = await firstValueFrom(this.push.subscription);
    this.state.set(subscription ? 'on' : 'off');
  }

  async turnOn(quiet: QuietHours | null = null): Promise<void> {
    if (this.busy() || this.key === '' || !this.push) return;
    this.busy.set(true);
    try {
      const subscription = await Promise.race([
        this.push.requestSubscription({ serverPublicKey: this.key }),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('the push service did not answer')), SUBSCRIBE_TIMEOUT_MS),
        ),
      ]);
      await this.api.subscribe(subscriptionRecord(subscription), quiet);
      this.state.set('on');
    } catch (failure) {
      if (Notification.permission === 'denied') this.state.set('blocked');
      else if (failure instanceof ApiFailure) void this.failures.show(failure);
      // The browser could not subscribe (the question dismissed, its push service out of reach).
      else {
        const text = this.injector.get(TranslateService).instant('device_alerts_failed');
        void this.injector.get(Notices).show(text);
      }
    } finally {
      this.busy.set(false);
    }
  }

  /** Saves new quiet hours for the device's alerts. */
  async setQuietHours(quiet: QuietHours | null): Promise<void> {
    if (!this.push) return;
    const subscription = await firstValueFrom(this.push.subscription);
    if (!subscription) return;
    try {
      await this.api.subscribe(subscriptionRecord(subscription), quiet);
    } catch (failure) {
      void this.failures.show(failure);
    }
  }

  async turnOff(): Promise<void> {
    if (this.busy() || !this.push) return;
    this.busy.set(true);
    try {
      const subscription = await firstValueFrom(this.push.subscription);
      if (subscription) {
        await this.api.unsubscribe(subscription.endpoint);
        await this.push.unsubscribe();
      }
      this.state.set('off');
    } catch (failure) {
      void this.failures.show(failure);
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Signing out: the backend ends the session's alerts itself; the browser's subscription goes too,
   * so that the next owner to sign in here starts with alerts off.
   */
  async forget(): Promise<void> {
    if (!this.push?.isEnabled) return;
    await this.push.unsubscribe().catch(() => undefined);
    if (this.state() === 'on') this.state.set('off');
  }
}
