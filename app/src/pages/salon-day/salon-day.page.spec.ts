/*
 * Calls SalonDayPage's methods directly and checks its state, with the calendar, day and booking
 * services replaced by mocks that answer at once. The setup asks for 1405/10/06 through the query
 * parameter and awaits load(), so each test starts with the month list and that day in place. From
 * there the tests close the day, cancel a booking and save slot counts, then compare the arguments
 * sent with what the page holds afterwards.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { DayRecord } from '@velmora/contract/salon-days';
import { BookingsApi } from '../../services/api/bookings-api';
import { CalendarApi } from '../../services/api/calendar-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { SalonDaysApi } from '../../services/api/salon-days-api';
import { Notices } from '../../services/notices';
import { ReservationRecord } from '../../services/reservation-records';
import { SalonDayPage } from './salon-day.page';
import { providePersianTexts } from '../../testing/persian-texts';

const calendarDay = (name: string) => ({
  name,
  title: 'شنبه',
  reserve: null,
  numser: '0',
  classs: '0',
  show: false,
  date: `1405/10/${name}`,
  closed: false,
});

/**
 * A closed day carries one booking and an open day none, so a booking in toCall() can only come
 * from the reply to closing. The single slot has a planned count of 2 and the same capacity,
 * meaning the day starts without a count of its own.
 */
const dayRecord = (date: string, closed = false): DayRecord => ({
  date,
  name: date.slice(-2),
  monthName: 'دی',
  title: 'شنبه',
  closed,
  services: [
    { id: '4', name: 'رنگ', slots: [{ slot: 3, colock: '10.0', planned: 2, capacity: 2, booked: 1 }] },
  ],
  reserve: closed
    ? [{ id: '9', state: '1', version: '2', user_name: 'رعنا' } as DayRecord['reserve'][number]]
    : [],
});

describe('SalonDayPage', () => {
  let page: SalonDayPage;
  let days: Record<'day' | 'setClosed' | 'setCounts', ReturnType<typeof vi.fn>>;
  let setState: ReturnType<typeof vi.fn>;
  let failures: unknown[];

  beforeEach(async () => {
    failures = [];
    // Each mock builds its answer from the date it is given, and setClosed echoes the flag, so a
    // wrong argument shows up in the page's state as well as in the call.
    days = {
      day: vi.fn(async (date: string) => dayRecord(date)),
      setClosed: vi.fn(async (date: string, closed: boolean) => ({
        state: 'ok',
        ...dayRecord(date, closed),
      })),
      setCounts: vi.fn(async (date: string) => ({ state: 'ok', ...dayRecord(date) })),
    };
    setState = vi.fn(async () => ({ ok: true, reply: {} }));
    TestBed.configureTestingModule({
      providers: [
        providePersianTexts(),
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { pathFromRoot: [], queryParamMap: convertToParamMap({ date: '1405/10/06' }) },
          },
        },
        {
          provide: CalendarApi,
          useValue: {
            calendar: async () => ({
              name: '1405',
              months: [{ monthName: 'دی', days: ['05', '06', '07'].map(calendarDay) }],
            }),
          },
        },
        { provide: SalonDaysApi, useValue: days },
        { provide: BookingsApi, useValue: { setState } },
        {
          provide: FailureNotices,
          useValue: { show: async (failure: unknown) => void failures.push(failure) },
        },
        { provide: Notices, useValue: { show: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(SalonDayPage);
    page = fixture.componentInstance;
    // The hook is called by hand instead of leaving it to change detection, and load() is awaited
    // so that no test begins before the day has arrived.
    page.ngOnInit();
    await page.load();
  });

  it('opens on the day it was asked for, among every day of the months', () => {
    // The requested day is the middle one of three, so a page that simply opened on the first or
    // last would fail.
    expect(page.months()[0].days.map((d) => d.date)).toEqual(['1405/10/05', '1405/10/06', '1405/10/07']);
    expect(days.day).toHaveBeenCalledWith('1405/10/06');
    expect(page.day()?.date).toBe('1405/10/06');
  });

  it('closes the day, marks it in the list, and lists its bookings to call or cancel', async () => {
    await page.setClosed(true);
    expect(days.setClosed).toHaveBeenCalledWith('1405/10/06', true);
    // The label stays the plain day name; being closed is carried by the flag alone.
    expect(page.months()[0].days[1]).toMatchObject({ label: 'شنبه 06 دی', closed: true });
    expect(page.toCall().map((r) => r.id)).toEqual(['9']);
    await page.cancel(page.toCall()[0] as ReservationRecord);
    // After the id and '0' come the booking's own state '1' and version '2', exactly as the record
    // held them.
    expect(setState).toHaveBeenCalledWith('9', '0', '1', '2');
    expect(days.day).toHaveBeenLastCalledWith('1405/10/06');
  });

  it('keeps the day as the backend holds it when closing fails', async () => {
    const offline = new Error('offline');
    // Rejects one call only; later calls would answer as set up.
    days.setClosed.mockRejectedValueOnce(offline);
    // The switch the owner moved.
    const toggle = { checked: true };
    // The switch has already moved to checked when the call fails, so the page has to set it back
    // itself.
    await page.setClosed(true, toggle);
    expect(page.day()?.closed).toBe(false);
    expect(toggle.checked).toBe(false);
    expect(failures).toEqual([offline]);
  });

  it("saves one service's counts typed in Persian digits; a count that is not one is not sent", async () => {
    const service = page.day()!.services[0];
    // A number written as a word holds no digits, and typedCount gives undefined for it, so the
    // whole save is held back.
    page.type(service, 3, 'سه');
    await page.saveCounts(service);
    expect(days.setCounts).not.toHaveBeenCalled();
    page.type(service, 3, '۵');
    expect(page.changed(service)).toBe(true);
    await page.saveCounts(service);
    // The Persian digit arrives as the number 5. It differs from the planned 2, so it is sent as a
    // count; typing 2 would send null, back to the plan.
    expect(days.setCounts).toHaveBeenCalledWith('1405/10/06', '4', [{ slot: 3, capacity: 5 }]);
    // The mocked reply still says capacity 2, so the page must have let go of the typed 5 for
    // nothing to count as changed.
    expect(page.changed(service)).toBe(false);
  });
});
