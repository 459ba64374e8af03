/*
 * Tests the shared inbox against a fake API, a token that a test can change and a fake foreground
 * service. The fake keeps the registered callbacks in `returns`, so a test plays the application's
 * return by calling one.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertRecord } from '@velmora/contract/bookings-inbox';
import { ApiClient } from '../api/api-client';
import { BookingPageApi } from '../api/booking-page-api';
import { Foreground } from '../foreground';
import { AlertsInbox } from './alerts-inbox';

/**
 * The cast allows a partial record holding the few fields these tests need.
 */
const entry = (id: string, read: boolean) => ({ id, kind: 'booking', read }) as AlertRecord;

describe('AlertsInbox', () => {
  let api: { alerts: ReturnType<typeof vi.fn>; markAlertsRead: ReturnType<typeof vi.fn> };
  let token: string;
  let returns: (() => void)[];
  let inbox: AlertsInbox;

  beforeEach(() => {
    token = 'tok';
    returns = [];
    // The entries come newest first, the order `markShownRead` counts on when it takes the first
    // one's id.
    api = {
      alerts: vi.fn(async () => ({ unread: 1, items: [entry('2', false), entry('1', true)] })),
      markAlertsRead: vi.fn(async () => ({ state: 'ok' })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: BookingPageApi, useValue: api },
        { provide: ApiClient, useValue: { token: async () => token } },
        { provide: Foreground, useValue: { onReturn: (back: () => void) => returns.push(back) } },
      ],
    });
    inbox = TestBed.inject(AlertsInbox);
  });

  it('reads again on every return to the foreground, listening once however often asked', async () => {
    inbox.keepFresh();
    inbox.keepFresh();
    expect(returns).toHaveLength(1);
    returns[0]();
    // The callback does not hand back its promise, so the result has to be polled for.
    await vi.waitFor(() => expect(inbox.unread()).toBe(1));
    expect(api.alerts).toHaveBeenCalledTimes(1);
  });

  it('reads nothing when signed out, so no session-ended notice comes from the background', async () => {
    // The fake reads this variable at each call, so the change reaches the inbox already created.
    token = '';
    await inbox.refresh();
    expect(api.alerts).not.toHaveBeenCalled();
  });

  it('keeps what it had when a read fails, and marks read only up to the newest shown', async () => {
    await inbox.refresh();
    api.alerts.mockRejectedValueOnce(new Error('offline'));
    await inbox.refresh();
    expect(inbox.items()).toHaveLength(2);
    expect(inbox.status.failed()).toBe(true);
    await inbox.markShownRead();
    expect(api.markAlertsRead).toHaveBeenCalledWith('2');
    expect(inbox.unread()).toBe(0);
    // Every entry is read by now, so this second call returns before it reaches the API.
    await inbox.markShownRead();
    expect(api.markAlertsRead).toHaveBeenCalledTimes(1);
  });
});
