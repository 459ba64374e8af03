/*
 * Drives DeviceAlerts through looking, turning on and turning off, with the worker's push, the
 * backend and the notices replaced by doubles. `setUp` builds a fresh injector for each scenario
 * and returns the doubles beside the service, so a test can check both the state signal and the
 * calls behind it. `look` has to run before `turnOn`, since it fetches the key without which
 * `turnOn` returns at once.
 */
import { TestBed } from '@angular/core/testing';
import { SwPush } from '@angular/service-worker';
import { BehaviorSubject } from 'rxjs';
import { PushApi } from '../api/push-api';
import { FailureNotices } from '../api/failure-notice';
import { Notices } from '../notices';
import { TranslateService } from '../language/translate';
import { DeviceAlerts } from './device-alerts';

/**
 * Only `endpoint` and `toJSON` are read from a subscription, hence the cast from a partial object.
 */
const SUBSCRIPTION = {
  endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
  toJSON: () => ({ endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'P', auth: 'A' } }),
} as unknown as PushSubscription;

function setUp(options: {
  key?: string;
  permission?: NotificationPermission;
  subscribe?: () => Promise<unknown>;
}) {
  // Holds a current value, null at first, which `firstValueFrom` gets at once; a plain Subject
  // would leave `look` waiting.
  const subscription = new BehaviorSubject<PushSubscription | null>(null);
  const push = {
    isEnabled: true,
    subscription,
    requestSubscription: vi.fn(options.subscribe ?? (async () => SUBSCRIPTION)),
    unsubscribe: vi.fn(async () => subscription.next(null)),
  };
  const api = {
    key: vi.fn(async () => options.key ?? 'KEY'),
    subscribe: vi.fn(async () => ({ state: 'ok' })),
    unsubscribe: vi.fn(async () => ({ state: 'ok' })),
  };
  const told: string[] = [];
  // `look` gives up where `Notification` is undefined, so it is stubbed even for tests that don't
  // care about the permission.
  vi.stubGlobal('Notification', { permission: options.permission ?? 'default' });
  TestBed.configureTestingModule({
    providers: [
      { provide: SwPush, useValue: push },
      { provide: PushApi, useValue: api },
      { provide: FailureNotices, useValue: { show: async () => undefined } },
      { provide: Notices, useValue: { show: async (text: string) => void told.push(text) } },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
    ],
  });
  return { alerts: TestBed.inject(DeviceAlerts), push, api, subscription, told };
}

describe('DeviceAlerts', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it('offers nothing where the backend has push off, and says so where the browser blocks it', async () => {
    // `??` lets the empty key through instead of replacing it with 'KEY'; `look` then returns
    // early and the state keeps its initial 'unavailable'.
    const off = setUp({ key: '' });
    await off.alerts.look();
    expect(off.alerts.state()).toBe('unavailable');
    // The service is a root singleton and the module is already in use, so the second scenario
    // needs a new one.
    TestBed.resetTestingModule();
    const blocked = setUp({ permission: 'denied' });
    await blocked.alerts.look();
    expect(blocked.alerts.state()).toBe('blocked');
  });

  it('subscribes only when turned on, hands the backend the device, and unsubscribes both ways', async () => {
    const { alerts, push, api, subscription } = setUp({});
    await alerts.look();
    expect(alerts.state()).toBe('off');
    expect(push.requestSubscription).not.toHaveBeenCalled();

    await alerts.turnOn({ from: 22, to: 8 });
    expect(push.requestSubscription).toHaveBeenCalledWith({ serverPublicKey: 'KEY' });
    expect(api.subscribe).toHaveBeenCalledWith(
      { endpoint: SUBSCRIPTION.endpoint, keys: { p256dh: 'P', auth: 'A' } },
      { from: 22, to: 8 },
    );
    expect(alerts.state()).toBe('on');

    // The `requestSubscription` double does not feed this subject. Without the push by hand,
    // `turnOff` would read null and skip both unsubscribe calls.
    subscription.next(SUBSCRIPTION);
    await alerts.turnOff();
    expect(api.unsubscribe).toHaveBeenCalledWith(SUBSCRIPTION.endpoint);
    expect(push.unsubscribe).toHaveBeenCalled();
    expect(alerts.state()).toBe('off');
  });

  it('says so when the browser cannot subscribe, and stays off', async () => {
    const { alerts, api, told } = setUp({
      subscribe: async () => {
        // Neither an ApiFailure nor a denied permission (it is 'default' here), so the failure
        // falls to the last branch, which shows the text.
        throw new DOMException('Registration failed - push service error', 'AbortError');
      },
    });
    await alerts.look();
    await alerts.turnOn();
    expect(alerts.state()).toBe('off');
    expect(api.subscribe).not.toHaveBeenCalled();
    // The translate double returns the key itself, so the notice's text is the key.
    expect(told).toEqual(['device_alerts_failed']);
  });
});
