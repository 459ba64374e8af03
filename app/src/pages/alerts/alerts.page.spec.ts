/*
 * Runs the inbox page against stubbed api, catalogue, store and navigation, while the inbox
 * service, the router and the Persian texts are real. A fresh set of stubs is built for each test,
 * and `show` then plays one visit: the enter hook, the pending promises, a render. Tests check
 * both ends of that path, the rendered entries on one side and what reached the stubs on the
 * other: the id marked read, the records put in the store, the screens navigated to.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '../../services/language/translate';
import fa from '../../assets/i18n/fa.json';
import type { AlertRecord, AlertsReply } from '@velmora/contract/bookings-inbox';
import type { ReservationRecord } from '@velmora/contract/calendar';
import { ApiClient } from '../../services/api/api-client';
import { BookingPageApi } from '../../services/api/booking-page-api';
import { CatalogueApi } from '../../services/api/catalogue-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { Foreground } from '../../services/foreground';
import { Notices } from '../../services/notices';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { AlertsPage } from './alerts.page';

/**
 * The cast lets the fixture carry just the fields these tests need instead of a whole record.
 */
const booking = {
  id: '9',
  user_name: 'سارا',
  servece_name: 'کوتاهی مو',
  date: '1405/10/03',
  showtime: '9:00-9:30',
} as ReservationRecord;

/**
 * Only a review carries a `review` part; for other kinds it is null, so the page has to cope
 * without a rating. Every entry names service '2', the one the catalogue stub below holds.
 */
function entry(id: string, kind: AlertRecord['kind'], read = false): AlertRecord {
  return {
    id,
    kind,
    created_at: '2026-12-23T08:00:00.000Z',
    read,
    booking,
    service_id: '2',
    review: kind === 'review' ? { id: '5', rate: 4, comment: 'خوب بود', reply: '' } : null,
  };
}

describe('AlertsPage', () => {
  let api: { alerts: ReturnType<typeof vi.fn>; markAlertsRead: ReturnType<typeof vi.fn> };
  let catalogue: { services: ReturnType<typeof vi.fn> };
  let store: FakeStore;
  let forwards: [string, unknown][];
  let failures: { show: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<AlertsPage>;
  let page: AlertsPage;

  beforeEach(() => {
    // `unread` has to agree with the items: entries 3 and 2 are unread and entry 1 is read, which
    // makes 2.
    const reply: AlertsReply = {
      unread: 2,
      items: [entry('3', 'review'), entry('2', 'cancel'), entry('1', 'booking', true)],
    };
    api = { alerts: vi.fn(async () => reply), markAlertsRead: vi.fn(async () => ({ state: 'ok' })) };
    catalogue = {
      services: vi.fn(async () => [
        { id: '1', name: 'مو', name_en: 'haircut', numser: 1, serveces: [{ id: '2', name: 'کوتاهی مو' }] },
      ]),
    };
    store = new FakeStore({ userdata: { state: 'ok', codelog: 't', active2: 1 } });
    // Collects navigations as pairs of url and extras; extras stay undefined when the page passes
    // none, and the expectations below rely on that.
    forwards = [];
    failures = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
        { provide: BookingPageApi, useValue: api },
        { provide: ApiClient, useValue: { token: async () => 't' } },
        { provide: CatalogueApi, useValue: catalogue },
        { provide: Store, useValue: store },
        { provide: FailureNotices, useValue: failures },
        { provide: Notices, useValue: { show: vi.fn(async () => undefined) } },
        { provide: Foreground, useValue: { onReturn: vi.fn() } },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string, extras: unknown) => forwards.push([url, extras]) },
        },
      ],
    });
    // The texts are loaded and chosen before the component is created, so that its first render is
    // already in Persian.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fa', fa);
    translate.use('fa');
    fixture = TestBed.createComponent(AlertsPage);
    page = fixture.componentInstance;
  });

  // Calls the Ionic enter hook by hand, because no router outlet is there to fire it. It may run
  // more than once in a test, each run being another visit of the same page instance.
  async function show(): Promise<void> {
    await page.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const items = (): HTMLElement[] => [
    ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-test=alert]'),
  ];
  // Collapses whitespace, so a title and the mark beside it compare as one line however the
  // template is indented.
  const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  it('lists the entries newest first, in Persian, and marks them read up to the newest shown', async () => {
    await show();
    // Entries 3 and 2 end with the mark for new ones. Entry 1 was read before, so its text is the
    // bare title.
    expect(items().map((item) => text(item.querySelector('[data-test=alert-title]')))).toEqual([
      'نظر تازه تازه',
      'نوبت لغو شد تازه',
      'نوبت تازه',
    ]);
    expect(text(items()[0]?.querySelector('[data-test=alert-when]'))).toBe('۱۴۰۵/۱۰/۰۳ ساعت ۹:۰۰-۹:۳۰');
    expect(text(items()[0]?.querySelector('[data-test=alert-review]'))).toBe('خوب بود');
    // The review's rate is 4, so four stars are lit.
    expect(items()[0]?.querySelectorAll('.stars .lit')).toHaveLength(4);
    // A single id is sent, that of the newest entry, and it covers the older ones too.
    expect(api.markAlertsRead).toHaveBeenCalledWith('3');
    expect(page.inbox.unread()).toBe(0);
  });

  it('opens the booking of a booking or cancellation, and the service reviews of a review', async () => {
    await show();
    await page.open(entry('2', 'cancel'));
    expect(await store.get('curentreserve')).toEqual(booking);
    await page.open(entry('3', 'review'));
    // The page looked up service_id '2' inside the catalogue's category '1' and stored the service
    // found there, not the category.
    expect(await store.get('curentservice')).toEqual({ id: '2', name: 'کوتاهی مو' });
    expect(forwards).toEqual([
      ['/appointment-info', undefined],
      ['/reviews', { queryParams: { tab: 'revenue' } }],
    ]);
  });

  it('opens the booking a tapped notification names (?open=<id>), once, whatever its kind', async () => {
    // The address must be in place before the visit, since the page reads `open` from the route
    // while loading.
    await TestBed.inject(Router).navigateByUrl('/?open=3');
    await show();
    // Entry 3 is a review, yet its booking opens: the path from a notification does not look at
    // the kind, unlike a tap on the entry.
    expect(await store.get('curentreserve')).toEqual(booking);
    expect(forwards).toEqual([['/appointment-info', undefined]]);
    // Back on the inbox (shown again), the same address does not open it again.
    await show();
    expect(forwards).toHaveLength(1);
  });

  it('shows a failed read with try again, and tells a failed marking without losing the unread', async () => {
    // Rejects one call only, so the `load` further down reads the three entries normally.
    api.alerts.mockRejectedValueOnce(new Error('offline'));
    await show();
    expect(fixture.nativeElement.querySelector('[data-test=failed]')).not.toBeNull();
    api.markAlertsRead.mockRejectedValueOnce(new Error('offline'));
    await page.load();
    fixture.detectChanges();
    expect(items()).toHaveLength(3);
    // Once, for the marking: the failed read is told by the page's own failed state and does not
    // go through this notice.
    expect(failures.show).toHaveBeenCalledTimes(1);
    // The count drops only when marking succeeds, so both unread entries still count.
    expect(page.inbox.unread()).toBe(2);
  });
});
