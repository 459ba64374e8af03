/*
 * Drives the page's class through its signals and methods, with fakes in place of the services it
 * injects. Each test starts with the services and the first slots already read, since the setup
 * awaits `loadServices`. What the page does outwards is collected in `back`, `failures` and the
 * fake store, while `openSlots` and `addBooking` are mocks whose next reply a test can replace.
 * Together the tests follow a send through its outcomes: incomplete, accepted, refused and failed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { OpenSlotsReply } from '@velmora/contract/bookings';
import { BookingsApi } from '../../services/api/bookings-api';
import { CatalogueApi } from '../../services/api/catalogue-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { Notices } from '../../services/notices';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { AddBookingPage } from './add-booking.page';
import { providePersianTexts } from '../../testing/persian-texts';

/**
 * Two days, of which the first has no slots, so a page that offers it or starts on it is caught.
 * The numbers in `free` become the second day's slots: 3 gives the hour '13' and 10 gives '20'.
 */
const slots = (free: number[]): OpenSlotsReply => ({
  service_id: '4',
  months: [
    {
      monthName: 'دی',
      days: [
        { date: '1405/10/02', name: '2', monthName: 'دی', title: 'سه‌شنبه', closed: false, slots: [] },
        {
          date: '1405/10/03',
          name: '3',
          monthName: 'دی',
          title: 'چهارشنبه',
          closed: false,
          slots: free.map((slot) => ({ slot, colock: `${10 + slot}`, capacity: 2, free: 1 })),
        },
      ],
    },
  ],
});

describe('AddBookingPage', () => {
  let page: AddBookingPage;
  let store: FakeStore;
  let openSlots: ReturnType<typeof vi.fn>;
  let addBooking: ReturnType<typeof vi.fn>;
  let back: string[];
  let failures: unknown[];

  beforeEach(async () => {
    store = new FakeStore();
    back = [];
    failures = [];
    // The default reply; a `mockResolvedValueOnce` in a test replaces it for one call only.
    openSlots = vi.fn(async () => slots([3, 10]));
    addBooking = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        providePersianTexts(),
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        { provide: Store, useValue: store },
        {
          provide: CatalogueApi,
          useValue: {
            services: async () => [
              {
                id: '1',
                name: 'مو',
                numser: 2,
                serveces: [
                  { id: '4', name: 'رنگ' },
                  { id: '5', name: 'کوتاهی' },
                ],
              },
            ],
          },
        },
        { provide: BookingsApi, useValue: { openSlots, addBooking } },
        {
          provide: FailureNotices,
          useValue: { show: async (failure: unknown) => void failures.push(failure) },
        },
        { provide: Notices, useValue: { show: async () => undefined } },
        { provide: NavController, useValue: { navigateBack: async (url: string) => back.push(url) } },
      ],
    });
    // Creating the component does not call Ionic's entry hook, so the first read is started by
    // hand. Awaiting it also covers the slots, because choosing the first service is awaited
    // inside.
    page = TestBed.createComponent(AddBookingPage).componentInstance;
    await page.loadServices();
  });

  it('starts from the first service and its first day with an open slot', () => {
    expect(page.services().map((s) => s.name)).toEqual(['رنگ', 'کوتاهی']);
    expect(openSlots).toHaveBeenCalledWith('4');
    expect(page.days().map((d) => d.date)).toEqual(['1405/10/03']);
    expect(page.date()).toBe('1405/10/03');
    expect(page.slots().map((s) => s.slot)).toEqual([3, 10]);
  });

  it('says what is missing and sends nothing; sent, it goes back to the calendar with the booking', async () => {
    await page.send();
    expect(page.problem()).toBe('choose_free_time');
    page.slot.set(10);
    // Spaces around the name, and Persian digits with hyphens in the number, show that both are
    // tidied on the way out: 'سارا' and '09121234567' are what the call below must carry.
    page.name.set('  سارا  ');
    page.mobile.set('۰۹۱۲-۱۲۳-۴۵۶۷');
    const reserve = { id: '8', user_name: 'سارا', state: '1' };
    addBooking.mockResolvedValueOnce({ ok: true, reply: { state: 'ok', reserve } });
    await page.send();
    expect(addBooking).toHaveBeenCalledWith({
      service_id: '4',
      date: '1405/10/03',
      slot: 10,
      name: 'سارا',
      mobile: '09121234567',
    });
    expect(back).toEqual(['/tabs/my_appointments']);
    expect(await store.get('curentreserve')).toEqual(reserve);
  });

  it('opened for a customer, it comes with her name and number filled in', async () => {
    // The page reads the route's snapshot on entering, not on creation, so the query can still be
    // set after the setup has built it.
    await TestBed.inject(Router).navigate([], { queryParams: { name: 'سارا احمدی', mobile: '09121234567' } });
    page.ionViewWillEnter();
    // No await is needed: the fields are filled before the hook starts its read of the services.
    expect([page.name(), page.mobile()]).toEqual(['سارا احمدی', '09121234567']);
  });

  it('refused as full, it says so, reads the open slots again and keeps the form', async () => {
    page.slot.set(10);
    page.name.set('سارا');
    page.mobile.set('09121234567');
    // Answers the read that follows the refusal. Slot 10 is missing from it, so the chosen slot
    // must fall back to null while the typed name stays.
    openSlots.mockResolvedValueOnce(slots([3]));
    addBooking.mockResolvedValueOnce({ ok: false, refusal: { state: 'full', error: 'full' } });
    await page.send();
    expect(page.problem()).toBe('refusal_slot_full');
    expect(page.slots().map((s) => s.slot)).toEqual([3]);
    expect(page.slot()).toBeNull();
    expect(page.name()).toBe('سارا');
    expect(back).toEqual([]);
  });

  it('tells a failed send and stays', async () => {
    page.slot.set(3);
    page.name.set('سارا');
    page.mobile.set('09121234567');
    const offline = new Error('offline');
    addBooking.mockRejectedValueOnce(offline);
    await page.send();
    // The page does not await the notice, but the fake pushes as soon as it is called, so the
    // failure is already in the list.
    expect(failures).toEqual([offline]);
    expect(back).toEqual([]);
    expect(page.sending()).toBe(false);
  });
});
