/*
 * Drives the booking link page through its public methods, with the backend, clipboard, share
 * sheet and notices replaced by mocks and the Persian translations loaded. Each test first calls
 * show(), which loads SETTINGS into the page and renders it, then calls a handler such as copy()
 * or smsChanged() directly. The results are read from the mocks' calls, the page's settings signal
 * and the small objects that stand for the moved controls.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { SelectCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '../../services/language/translate';
import fa from '../../assets/i18n/fa.json';
import type { BookingSettingsReply } from '@velmora/contract/bookings-inbox';
import { BookingPageApi } from '../../services/api/booking-page-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { Clipboard } from '../../services/clipboard';
import { Notices } from '../../services/notices';
import { ShareSheet } from '../../services/share-sheet';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { BookingLinkPage } from './booking-link.page';

/**
 * What the mocked backend holds at the start. Both caps are 3, so one expected value fits both
 * selects, and the text per booking is off, so a saved true can be told from the loaded value.
 */
const SETTINGS: BookingSettingsReply = {
  cancel_hours: 3,
  reminder_hour: 18,
  sms_on_booking: false,
  bookings_per_customer: 3,
  bookings_per_day: 3,
  link: 'https://velmora.example/s/12',
};

describe('BookingLinkPage', () => {
  let api: { settings: ReturnType<typeof vi.fn>; saveSettings: ReturnType<typeof vi.fn> };
  let clipboard: { copy: ReturnType<typeof vi.fn> };
  let sheet: { share: ReturnType<typeof vi.fn> };
  let notices: { show: ReturnType<typeof vi.fn> };
  let failures: { show: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<BookingLinkPage>;
  let page: BookingLinkPage;

  beforeEach(() => {
    // A save answers with SETTINGS overlaid by that one change, not by earlier ones: a second
    // successful save in the same test would come back without the first one's value.
    api = {
      settings: vi.fn(async () => SETTINGS),
      saveSettings: vi.fn(async (change: object) => ({ ...SETTINGS, ...change })),
    };
    clipboard = { copy: vi.fn(async () => undefined) };
    sheet = { share: vi.fn(async () => 'shared') };
    notices = { show: vi.fn(async () => undefined) };
    failures = { show: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
        { provide: BookingPageApi, useValue: api },
        { provide: Clipboard, useValue: clipboard },
        { provide: ShareSheet, useValue: sheet },
        { provide: Notices, useValue: notices },
        { provide: FailureNotices, useValue: failures },
        { provide: Store, useValue: new FakeStore({}) },
      ],
    });
    // The language has to be set before the component is created, because the page builds its
    // choice labels in field initialisers, which read the current language once.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fa', fa);
    translate.use('fa');
    fixture = TestBed.createComponent(BookingLinkPage);
    page = fixture.componentInstance;
  });

  // The test bed does not run Ionic's lifecycle hooks, so the hook is called by hand. Rendering
  // comes after it, since the link and the selects need the loaded settings.
  async function show(): Promise<void> {
    await page.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = (): HTMLElement => fixture.nativeElement;

  it('shows the link and its QR code, copies it and shares it through the system sheet', async () => {
    await show();
    expect(el().querySelector('[data-test=link-text]')?.textContent?.trim()).toBe(SETTINGS.link);
    // The drawing's first dark square sits at column 4, row 4 and is one unit wide, so four empty
    // units stay around the code as the margin scanners need.
    expect(el().querySelector('[data-test=qr-code] path')?.getAttribute('d')).toMatch(/^M4 4h1v1h-1z/);
    await page.copy();
    expect(clipboard.copy).toHaveBeenCalledWith(SETTINGS.link);
    expect(notices.show).toHaveBeenLastCalledWith('پیوند رزرو کپی شد');
    await page.share();
    expect(sheet.share).toHaveBeenCalledWith(expect.objectContaining({ url: SETTINGS.link }));
  });

  // Each row gives the sheet's outcome, the expected number of copies and the last notice. The
  // test copies once itself, so 2 means that share() copied again and 1 means that it did not.
  it.each([
    ['no share sheet: the link is copied instead', async () => 'unavailable', 2, 'پیوند رزرو کپی شد'],
    [
      'the sheet fails: says so',
      async () => Promise.reject(new Error('x')),
      1,
      'هم‌رسانی نشد؛ پیوند را کپی کنید',
    ],
  ])('%s', async (_case, outcome, copies, notice) => {
    await show();
    await page.copy();
    sheet.share.mockImplementationOnce(outcome);
    await page.share();
    expect(clipboard.copy).toHaveBeenCalledTimes(copies);
    expect(notices.show).toHaveBeenLastCalledWith(notice);
  });

  it('saves the text per booking; a failed save shows what the backend holds and says why', async () => {
    await show();
    const toggle = { checked: true };
    await page.smsChanged({ detail: { checked: true }, target: toggle } as unknown as ToggleCustomEvent);
    expect(api.saveSettings).toHaveBeenCalledWith({ sms_on_booking: true });
    expect(page.settings()?.sms_on_booking).toBe(true);
    const failure = new Error('offline');
    api.saveSettings.mockRejectedValueOnce(failure);
    // The toggle is moved by hand, as a tap would do before the event arrives. The failed save
    // must then set it back to true, the value the first save left in settings, and not to the
    // false that was loaded at first.
    toggle.checked = false;
    await page.smsChanged({ detail: { checked: false }, target: toggle } as unknown as ToggleCustomEvent);
    expect(page.settings()?.sms_on_booking).toBe(true);
    expect(toggle.checked).toBe(true);
    expect(failures.show).toHaveBeenCalledWith(failure);
  });

  it('offers the caps per customer number from none to twenty, in Persian, and saves each', async () => {
    await show();
    const labels = {
      'bookings-per-customer': 'نوبت‌های پیش رو برای هر شماره',
      'bookings-per-day': 'نوبت تازه برای هر شماره در یک روز',
    };
    for (const [control, label] of Object.entries(labels)) {
      const select = el().querySelector(`[data-test=${control}]`) as unknown as {
        value: number;
        label: string;
        querySelectorAll(selector: string): NodeListOf<Element>;
      } | null;
      expect(select?.value).toBe(3);
      expect(select?.label).toBe(label);
      const options = [...(select?.querySelectorAll('ion-select-option') ?? [])].map((option) =>
        option.textContent?.trim(),
      );
      expect(options).toHaveLength(21);
      expect(options[0]).toBe('هیچ؛ رزرو از صفحه بسته است');
      expect(options[20]).toBe('۲۰ نوبت');
    }
    // A plain object is enough for the control: the handlers take the new value from the event's
    // detail and write to the target only when a save fails.
    const select = { value: 5 };
    await page.capChanged({ detail: { value: 5 }, target: select } as unknown as SelectCustomEvent<number>);
    expect(api.saveSettings).toHaveBeenLastCalledWith({ bookings_per_customer: 5 });
    api.saveSettings.mockRejectedValueOnce(new Error('offline'));
    await page.dayCapChanged({
      detail: { value: 9 },
      target: select,
    } as unknown as SelectCustomEvent<number>);
    expect(api.saveSettings).toHaveBeenLastCalledWith({ bookings_per_day: 9 });
    // The object held 5 before the failed save, so 3 can only come from the handler putting back
    // the held bookings_per_day. The customer cap saved before it stays at 5, which shows that a
    // failure leaves the other settings alone.
    expect(select.value).toBe(3);
    expect(page.settings()?.bookings_per_customer).toBe(5);
  });
});
