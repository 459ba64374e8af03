/*
 * Tests the screen of a single booking: what it shows, which state changes it offers on which day,
 * and how a change ends when the backend accepts it, refuses it or cannot be reached. The fakes
 * stand for the backend, the notices and the phone's queue, and keep what they were told so that
 * tests can compare it. A test puts a booking in the store, lets `show` play the page's entry,
 * acts by click or method call, and waits with `settle` before looking. The clock is held on one
 * day, since the offered actions depend on the booking's date.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { HttpFailure } from '../../services/http-failure';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '../../services/language/translate';
import fa from '../../assets/i18n/fa.json';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import type { ReserveHistoryReply, ReserveStateReply } from '@velmora/contract/bookings';
import { BookingOutcome } from '../../services/api/booking-refusal';
import { BookingsApi } from '../../services/api/bookings-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { Notices } from '../../services/notices';
import { ChangeQueue } from '../../services/offline/change-queue';
import type { PendingChange } from '../../services/offline/offline-records';
import { ReservationRecord } from '../../services/reservation-records';
import { SystemAlert } from '../../services/system-alert';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { AppointmentInfoPage } from './appointment-info.page';

/**
 * An active booking on the very day the clock is held at, so that it can be marked done. Tests
 * spread it and change only the fields they are about.
 */
const RECORD: ReservationRecord = {
  id: '9',
  date: '1404/07/05',
  colock: '14',
  state: '1',
  servece_name: 'رنگ مو',
  servece_cost: '1200000',
  servece_time: '90',
  servece_image_dir: 'svc',
  motkhass: 'سارا',
  user_id: '3',
  user_name: 'نگار رضایی',
  user_mobile: '09351112233',
  user_avatar: 'ava-9',
};

/**
 * Taken from the reply type, so the fake cannot drift from the contract without a compile error.
 */
type WireRecord = ReserveStateReply['reserve'];
type StateOutcome = BookingOutcome<ReserveStateReply>;

/** The record as the backend sends it: every field present, as text. */
const WIRE: WireRecord = {
  ...RECORD,
  state: '1',
  servece_cost: '1200000',
  servece_time: '90',
  aryshga_id: '1',
  aryshga_name: 'سالن',
  aryshga_address: '',
  aryshga_avatar: '',
  type: '',
  color: '',
  rate: '',
  showtime: '',
  added_by: 'customer',
  no_shows: '0',
  version: '0',
};

/** A backend that keeps one booking and answers state changes the way the real one does. */
class FakeBookings {
  /**
   * Every attempt in order, including those refused or failed.
   */
  readonly sent: { id: string; state: string; from: string }[] = [];
  /** The booking's state on the backend, changed meanwhile when a test says so. */
  current = '1';
  /**
   * When set, `setState` throws it. An HttpFailure with status 0 stands for no connection, a plain
   * Error for other failures.
   */
  failWith: unknown = null;

  /**
   * Accepts a change only if `from` is still the booking's state. With `current` at '0', a request
   * from '1' to '4' is refused and `current` stays '0'.
   */
  async setState(id: string, state: string, from: string): Promise<StateOutcome> {
    // Recorded before the throw, so a test can tell a failed attempt from one that was never made.
    this.sent.push({ id, state, from });
    if (this.failWith) throw this.failWith;
    const reserve = { ...WIRE, state: this.current };
    // A conflict is returned as an outcome, not thrown, and brings the booking as it is now, so
    // the page can show that instead of its outdated copy.
    if (from !== this.current)
      return {
        ok: false,
        refusal: { state: 'conflict', error: 'changed', code: 'booking_changed', reserve },
      };
    this.current = state;
    // `reserve` was built with the state before the change, so the new one is laid over it.
    return { ok: true, reply: { state: 'ok', reserve: { ...reserve, state }, history: [] } };
  }

  /** The page shows the booking's state history beside it; this backend has none to tell. */
  async stateHistory(): Promise<ReserveHistoryReply> {
    return { history: [] };
  }
}

/**
 * Keeps plain notices apart from those offering an undo. `takeUndo` plays the user's answer: true
 * means that the undo was tapped.
 */
class FakeNotices {
  readonly shown: string[] = [];
  readonly offered: string[] = [];
  takeUndo = false;
  async show(text: string): Promise<void> {
    this.shown.push(text);
  }
  async offer(text: string): Promise<boolean> {
    this.offered.push(text);
    return this.takeUndo;
  }
}

/** The queue on the phone: what was added, in order. */
class FakeQueue {
  /**
   * Changed by putting in a new list, never by altering the old one, because a signal tells its
   * readers only when its value is another object.
   */
  readonly pending = signal<PendingChange[]>([]);
  async load(): Promise<void> {}
  async add(record: ReservationRecord, state: string): Promise<PendingChange> {
    // The first change gets key k0 and one waiting behind it k1. `from` is made text because a
    // record's state may also be a number, such as 0.
    const change = {
      key: `k${this.pending().length}`,
      id: record.id,
      state,
      from: String(record.state),
    } as PendingChange;
    this.pending.update((list) => [...list, change]);
    return change;
  }
  async remove(key: string): Promise<boolean> {
    // Looked up before the filter, so the answer tells whether the change was still waiting or had
    // already left the queue.
    const had = this.pending().some((c) => c.key === key);
    this.pending.update((list) => list.filter((c) => c.key !== key));
    return had;
  }
  pendingFor(id: string): PendingChange | undefined {
    // The latest change for a booking wins: with 1 to 0 and then 0 to 1 waiting, the second is
    // given. The list is copied first because `reverse` works in place.
    return [...this.pending()].reverse().find((c) => c.id === id);
  }
}

describe('AppointmentInfoPage', () => {
  let store: FakeStore;
  let fixture: ComponentFixture<AppointmentInfoPage>;
  let roots: string[];
  let forwards: [string, Record<string, string>][];
  let bookings: FakeBookings;
  let notices: FakeNotices;
  let questions: string[];
  let confirmAnswer: boolean;
  let queue: FakeQueue;

  beforeEach(() => {
    // Only Date is replaced. Timers stay real, as `flushPromises` and `whenStable` could otherwise
    // wait for ever.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 09:00 UTC is 12:30 in Tehran, far enough from midnight for both to be on the same date.
    vi.setSystemTime(new Date('2025-09-27T09:00:00Z')); // 1404/07/05 in Tehran
    store = new FakeStore();
    roots = [];
    forwards = [];
    bookings = new FakeBookings();
    notices = new FakeNotices();
    questions = [];
    // Read when the question is asked, so a test can change the answer between two calls.
    confirmAnswer = true;
    queue = new FakeQueue();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.test/' } as AppConfig },
        { provide: Store, useValue: store },
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (url: string) => roots.push(url),
            // Missing extras are recorded as an empty object, so a plain navigation compares as
            // `{}`.
            navigateForward: async (url: string, extras?: { queryParams?: Record<string, string> }) =>
              forwards.push([url, extras?.queryParams ?? {}]),
          },
        },
        { provide: BookingsApi, useValue: bookings },
        { provide: ChangeQueue, useValue: queue },
        { provide: Notices, useValue: notices },
        {
          provide: FailureNotices,
          useValue: { show: async (failure: Error) => notices.shown.push(`failed: ${failure.message}`) },
        },
        {
          provide: SystemAlert,
          useValue: {
            // Notes the question, then gives the current answer as the value of the comma
            // expression.
            confirm: async (message: string) => (questions.push(message), confirmAnswer),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fa', fa);
    translate.use('fa');
    fixture = TestBed.createComponent(AppointmentInfoPage);
  });

  // Plays one entry to the page. Null writes nothing, which leaves the store as it was: empty at
  // the start of a test. Called again, it shows another record on the same page instance, as when
  // the user returns to it.
  async function show(record: ReservationRecord | null): Promise<void> {
    if (record) await store.set('curentreserve', record);
    fixture.componentInstance.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // The clock is shared by the whole process, so it must be given back even after a failed test.
  afterEach(() => vi.useRealTimers());

  const el = (): HTMLElement => fixture.nativeElement;
  // Undefined when the button is missing, so expecting true or false also proves that it is there.
  const doneDisabled = () => el().querySelector<HTMLButtonElement>('[data-test="done"]')?.disabled;
  const spans = (selector: string): string[] =>
    [...el().querySelectorAll(`${selector} span`)].map((s) => s.textContent?.trim() ?? '');
  // Null when the page shows no state at all. Looked up on each call, since a render may replace
  // the element.
  const state = (): HTMLElement | null => el().querySelector('[data-test="state"]');

  it('offers another time for an active booking only, on its own screen', async () => {
    await show(RECORD);
    const move = () => el().querySelector<HTMLElement>('.move');
    // The control is hidden rather than removed, so the test reads `hidden` instead of checking
    // for absence.
    expect(move()?.hidden).toBe(false);
    expect(move()?.textContent?.trim()).toBe('تغییر زمان');
    fixture.componentInstance.move();
    // No query is passed: the other screen is not told through the address which booking to move.
    expect(forwards).toEqual([['/move-booking', {}]]);
    await show({ ...RECORD, state: '0' });
    expect(move()?.hidden).toBe(true);
  });

  it('shows the stored reservation: customer, date and hour, specialist and duration, service and price twice', async () => {
    await show(RECORD);
    expect(el().querySelector('[data-test="user-name"]')?.textContent?.trim()).toBe('نگار رضایی');
    expect(el().querySelector('[data-test="user-mobile"]')?.textContent?.trim()).toBe('09351112233');
    // The avatar's name serves both as the folder and as the file name.
    expect(el().querySelector('.customer img')?.getAttribute('src')).toBe(
      'https://api.test//midea/ava-9/ava-9.jpg',
    );
    expect(spans('[data-test="row-date"]')).toEqual(['تاریخ', '1404/07/05', 'ساعت 14']);
    expect(spans('[data-test="row-specialist"]')).toEqual(['متخصص', 'سارا', '90 دقیقه']);
    expect(spans('[data-test="row-service"]')).toEqual(['عنوان', 'رنگ مو', '1200000 تومان']);
    expect(spans('[data-test="fee"]')).toEqual(['هزینه خدمت', '1200000 تومان']);
    expect(state()?.textContent?.trim()).toBe('فعال');
    // DOM implementations write a style colour back either as hex or as rgb, so both forms of the
    // same green pass.
    expect(state()?.style.color).toMatch(/#1a7d3c|rgb\(26, 125, 60\)/);
    expect(el().querySelector('ion-button.done')?.textContent?.trim()).toBe('انجام شد');
  });

  // A state may come as a number or as text, and both must find their label. '7' is not a known
  // state and shows no state element at all.
  it.each<[ReservationRecord['state'], string | null]>([
    [0, 'کنسل شده'],
    ['2', 'پایان یافته'],
    ['3', 'انجام شد'],
    ['7', null],
  ])('state %j shows %j and leaves the rest as it is', async (value, label) => {
    await show({ ...RECORD, state: value });
    // A missing element becomes null, while one with blank text would give '' and fail the last
    // case.
    expect(state()?.textContent?.trim() ?? null).toBe(label);
    expect(spans('[data-test="row-service"]')).toEqual(['عنوان', 'رنگ مو', '1200000 تومان']);
  });

  it('reads the record again on every showing', async () => {
    await show(RECORD);
    // Differs in name, hour and picture at once, so anything left over from the first record would
    // show. Without an avatar a placeholder takes the picture's place.
    await show({ ...RECORD, user_name: 'مینا', colock: '9.30', user_avatar: '' });
    expect(el().querySelector('[data-test="user-name"]')?.textContent?.trim()).toBe('مینا');
    expect(spans('[data-test="row-date"]')[2]).toBe('ساعت 9.30');
    expect(el().querySelector('.customer img')).toBeNull();
    expect(el().querySelector('[data-test="picture-placeholder"]')).not.toBeNull();
  });

  it('shows a spinner, not made-up figures, until the store answers', async () => {
    await store.set('curentreserve', RECORD);
    let release!: () => void;
    // Bound before the method is replaced; otherwise the gate below would end up calling itself.
    const get = store.get.bind(store);
    // Holds back the store's answer until the test calls `release`, which keeps the page in its
    // loading state.
    store.get = async (key) => {
      await new Promise<void>((resolve) => (release = resolve));
      return get(key);
    };
    // The page's own spinner: the state history beside the booking has a skeleton of its own.
    const loading = () => el().querySelector('.missing[data-test="loading"]');
    // The hook is called directly because `show` would go on to wait, and the test wants the
    // render before the answer.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(loading()).not.toBeNull();
    expect(el().querySelector('[data-test="row-service"]')).toBeNull();
    expect(el().querySelector('[data-test="fee"]')).toBeNull();
    release();
    await flushPromises();
    fixture.detectChanges();
    expect(loading()).toBeNull();
    expect(spans('[data-test="row-service"]')).toEqual(['عنوان', 'رنگ مو', '1200000 تومان']);
  });

  it('says so when nothing was handed over, and leads back to the calendar', async () => {
    await show(null);
    expect(el().querySelector('[data-test="row-service"]')).toBeNull();
    expect(el().querySelector('[data-test="empty"]')?.textContent).toContain('این نوبت دیگر در دسترس نیست');
    el().querySelector<HTMLElement>('[data-test="empty-action"]')?.click();
    expect(roots).toEqual(['/tabs/my_appointments']);
    // The page must not write anything to the store when it found no booking there.
    expect(store.values.size).toBe(0);
  });

  // Waits out a change started by a click: first the promises of the handler, then the render of
  // what they set.
  async function settle(): Promise<void> {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  it('marks the booking done after the owner confirms, and keeps it as the backend answered', async () => {
    await show(RECORD);
    confirmAnswer = false;
    await fixture.componentInstance.markDone();
    expect(questions).toHaveLength(1);
    // Declined, so the question was asked but no request left.
    expect(bookings.sent).toEqual([]);

    confirmAnswer = true;
    await fixture.componentInstance.markDone();
    await settle();
    // The state the page showed goes along as `from`, which lets the backend notice a change made
    // elsewhere.
    expect(bookings.sent).toEqual([{ id: '9', state: '3', from: '1' }]);
    expect(state()?.textContent?.trim()).toBe('انجام شد');
    expect(notices.offered).toEqual(['نوبت انجام‌شده ثبت شد']);
    // The stored copy must follow, or the next entry to the page would read the old state again.
    expect((await store.get('curentreserve'))?.state).toBe('3');
    // Done today: the wrong state can go back to active, and nothing else is offered.
    expect(doneDisabled()).toBe(true);
    expect(el().querySelector('[data-test="set-1"]')?.textContent?.trim()).toBe('بازگرداندن به فعال');
  });

  it('undoes a no-show from the notice by sending the state before it, expecting the new one', async () => {
    await show(RECORD);
    notices.takeUndo = true;
    el().querySelector<HTMLElement>('[data-test="set-4"]')?.click();
    await settle();
    // The undo is an ordinary change in the other direction. It has to expect '4', the state just
    // set; sent with '1' as `from`, it would be refused as a conflict.
    expect(bookings.sent).toEqual([
      { id: '9', state: '4', from: '1' },
      { id: '9', state: '1', from: '4' },
    ]);
    expect(state()?.textContent?.trim()).toBe('فعال');
    expect(notices.shown).toEqual(['برگردانده شد: فعال']);
  });

  it('shows a booking changed meanwhile as it now is, and changes nothing blindly', async () => {
    await show(RECORD);
    // Changed behind the page's back after it was shown, so the page still believes the state is
    // '1'.
    bookings.current = '0';
    el().querySelector<HTMLElement>('[data-test="set-4"]')?.click();
    await settle();
    expect(bookings.sent).toEqual([{ id: '9', state: '4', from: '1' }]);
    expect(bookings.current).toBe('0');
    expect(state()?.textContent?.trim()).toBe('کنسل شده');
    expect(notices.shown).toEqual(['این نوبت در این فاصله تغییر کرده است']);
    // Nothing was changed, so there is nothing to undo and no undo is offered.
    expect(notices.offered).toEqual([]);
  });

  it('offers by the day: only cancel before it, back to active not once it has passed', async () => {
    // Fifteen days after the held date of 1404/07/05: the booking cannot be done yet, and
    // cancelling is the only action left.
    await show({ ...RECORD, date: '1404/07/20' });
    expect(doneDisabled()).toBe(true);
    expect([...el().querySelectorAll('.actions ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'کنسل',
    ]);
    // Four days before the held date and marked as a no-show: it can no longer return to active,
    // but it can still be marked done.
    await show({ ...RECORD, date: '1404/07/01', state: '4' });
    expect(el().querySelector('[data-test="set-1"]')).toBeNull();
    expect(doneDisabled()).toBe(false);
  });

  it("shows the customer's earlier no-shows, the salon's own bookings, and call and message links", async () => {
    // The number is stored with spaces; the call and message links must carry digits only, or they
    // may not dial.
    await show({ ...RECORD, no_shows: '2', added_by: 'salon', user_mobile: '0935 111 2233' });
    expect(el().querySelector('[data-test="no-shows"]')?.textContent?.trim()).toBe('2 بار نیامده');
    expect(el().querySelector('[data-test="added-by-salon"]')).not.toBeNull();
    expect(el().querySelector('[data-test="user-mobile"]')?.getAttribute('href')).toBe('tel:09351112233');
    expect(el().querySelector('[data-test="sms"]')?.getAttribute('href')).toBe('sms:09351112233');
    // Zero arrives as the text '0', which counts as true in a plain check, so it has to be
    // compared as a number to stay hidden.
    await show({ ...RECORD, no_shows: '0' });
    expect(el().querySelector('[data-test="no-shows"]')).toBeNull();
    // From three no-shows on she is marked as one who often does not come.
    await show({ ...RECORD, no_shows: '3' });
    const mark = el().querySelector('[data-test="no-shows"]');
    expect(mark?.classList.contains('often')).toBe(true);
    expect(mark?.textContent?.trim()).toBe('بدقول: 3 بار نیامده');
  });

  it("opens the client book at the customer's number from her name", async () => {
    await show(RECORD);
    el().querySelector<HTMLElement>('[data-test="open-customer"]')?.click();
    // The number travels as the query `q`, so the client book opens already searched for this
    // customer.
    expect(forwards).toEqual([['/customers', { q: '09351112233' }]]);
  });

  it('tells a failed change and keeps the booking as it was', async () => {
    await show(RECORD);
    // A plain error, not a lost connection, so the change is reported as failed and not put in the
    // queue.
    bookings.failWith = new Error('offline');
    el().querySelector<HTMLElement>('[data-test="set-0"]')?.click();
    await settle();
    expect(state()?.textContent?.trim()).toBe('فعال');
    expect(notices.shown).toEqual(['failed: offline']);
  });

  it('queues a change on the phone when the backend cannot be reached; undo takes it out', async () => {
    await show({ ...RECORD, version: '2' });
    // Status 0 means that no answer came at all; this is the case in which the change is kept on
    // the phone.
    bookings.failWith = new HttpFailure({ status: 0 });
    el().querySelector<HTMLElement>('[data-test="set-0"]')?.click();
    await settle();
    expect(queue.pending().map((c) => [c.id, c.from, c.state])).toEqual([['9', '1', '0']]);
    // `toContain`, since the state may carry the queued mark beside its label.
    expect(state()?.textContent).toContain('کنسل شده');
    expect(el().querySelector('[data-test="queued"]')?.textContent?.trim()).toBe('در صف ارسال');
    expect(notices.offered).toEqual(['نوبت کنسل شد؛ بدون اتصال، با برگشتن اتصال فرستاده می‌شود']);
    // The stored copy already has the new state although nothing was sent, so the booking looks
    // the same when opened again.
    expect((await store.get('curentreserve'))?.state).toBe('0');
    // Sent, the change makes version 3: a change queued behind it expects that one.
    expect((await store.get('curentreserve'))?.version).toBe('3');

    // A second change waits behind the first, from the state the first gives; undone, it leaves the queue.
    bookings.failWith = null;
    // The connection is back by now, but the first change still waits. The second must line up
    // behind it, because sent directly it would expect '0' while the backend still has '1'.
    notices.takeUndo = true;
    el().querySelector<HTMLElement>('[data-test="set-1"]')?.click();
    await settle();
    // The one attempt is the first change, noted before it failed; neither the second change nor
    // its undo reached the backend.
    expect(bookings.sent).toHaveLength(1);
    // Undo took out only the second change, from 0 to 1; the cancellation still waits, and so the
    // booking goes on showing as cancelled.
    expect(queue.pending().map((c) => [c.from, c.state])).toEqual([['1', '0']]);
    expect(state()?.textContent).toContain('کنسل شده');
  });
});
