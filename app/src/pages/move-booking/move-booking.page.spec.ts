/*
 * Exercises the move screen against a fake store and stubbed booking calls, asserting on signals,
 * recorded calls and stored values. Before each test the store receives booking 8 and the page is
 * entered once, so every test begins with slots 0 and 6 loaded and nothing chosen. From there the
 * tests cover the initial choice, a successful move and a refusal that reloads the slots.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { OpenSlotsReply } from '@velmora/contract/bookings';
import { BookingsApi } from '../../services/api/bookings-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { Notices } from '../../services/notices';
import { ReservationRecord } from '../../services/reservation-records';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { providePersianTexts } from '../../testing/persian-texts';
import { MoveBookingPage } from './move-booking.page';

/**
 * Builds a reply with one closed day followed by one open day, so a page that merely took the
 * first day would fail. Each number in `free` becomes a slot whose hour is 10 plus that number:
 * slot 6 reads `16.0`.
 */
const slots = (free: number[]): OpenSlotsReply => ({
  service_id: '4',
  months: [
    {
      monthName: 'دی',
      days: [
        { date: '1405/10/02', name: '2', monthName: 'دی', title: 'سه‌شنبه', closed: true, slots: [] },
        {
          date: '1405/10/04',
          name: '4',
          monthName: 'دی',
          title: 'پنجشنبه',
          closed: false,
          slots: free.map((slot) => ({ slot, colock: `${10 + slot}.0`, capacity: 1, free: 1 })),
        },
      ],
    },
  ],
});

describe('MoveBookingPage', () => {
  let page: MoveBookingPage;
  let store: FakeStore;
  let moveSlots: ReturnType<typeof vi.fn>;
  let moveBooking: ReturnType<typeof vi.fn>;
  let back: string[];
  let shown: string[];

  beforeEach(async () => {
    store = new FakeStore();
    // Stored before the page is entered, because `ionViewWillEnter` reads it. Version `2` is the
    // one `send` has to pass on.
    await store.set('curentreserve', {
      id: '8',
      state: '1',
      version: '2',
      date: '1405/10/03',
      colock: '9.0',
    } as ReservationRecord);
    back = [];
    shown = [];
    // The standing reply for each load; a test queues a one-time reply to change what a reload
    // brings.
    moveSlots = vi.fn(async () => slots([0, 6]));
    moveBooking = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        providePersianTexts(),
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        { provide: Store, useValue: store },
        { provide: BookingsApi, useValue: { moveSlots, moveBooking } },
        { provide: FailureNotices, useValue: { show: async () => undefined } },
        { provide: Notices, useValue: { show: async (text: string) => void shown.push(text) } },
        { provide: NavController, useValue: { navigateBack: async (url: string) => back.push(url) } },
      ],
    });
    page = TestBed.createComponent(MoveBookingPage).componentInstance;
    // Called by hand, as no Ionic outlet drives the page here; awaiting it finishes the slot load
    // before the test body starts.
    await page.ionViewWillEnter();
  });

  it("lists the booking's free times from the first free day, no time chosen", () => {
    expect(moveSlots).toHaveBeenCalledWith('8');
    expect(page.days().map((d) => d.date)).toEqual(['1405/10/04']);
    expect(page.slots().map((s) => s.slot)).toEqual([0, 6]);
    expect(page.slot()).toBeNull();
  });

  it('moves with the version it saw and goes back to the booking at its new time', async () => {
    // With no slot chosen, `send` stops at its own check and the backend is not called.
    await page.send();
    expect(page.problem()).toBe('choose_free_time');
    expect(moveBooking).not.toHaveBeenCalled();
    page.slot.set(6);
    // Version `3` differs from the stored `2`, so the store check below proves that the backend's
    // record was kept, not the old one.
    const reserve = { id: '8', state: '1', version: '3', date: '1405/10/04', colock: '16.0' };
    moveBooking.mockResolvedValueOnce({ ok: true, reply: { state: 'ok', reserve, history: [] } });
    await page.send();
    expect(moveBooking).toHaveBeenCalledWith('8', { date: '1405/10/04', slot: 6 }, '2');
    expect(await store.get('curentreserve')).toEqual(reserve);
    expect(back).toEqual(['/appointment-info']);
    expect(shown).toEqual(['نوبت به 1405/10/04 ساعت 16.0 منتقل شد']);
  });

  it('refused as taken meanwhile, it says so and shows what is free now', async () => {
    page.slot.set(6);
    // The load on entry has already used the standing reply, so this one answers the reload after
    // the refusal. Slot 6 is missing from it, which is why the choice falls back to null.
    moveSlots.mockResolvedValueOnce(slots([0]));
    moveBooking.mockResolvedValueOnce({ ok: false, refusal: { state: 'full', error: 'full' } });
    await page.send();
    expect(page.problem()).toBe('refusal_slot_full');
    expect(page.slots().map((s) => s.slot)).toEqual([0]);
    expect(page.slot()).toBeNull();
    expect(back).toEqual([]);
  });
});
