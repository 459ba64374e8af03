/*
 * Drives the appointments page through its rendered DOM, with the backend, store, session, inbox
 * and navigation replaced by fakes. A test queues replies per path, calls `show()` to act out one
 * showing of the screen, then reads the strip, the day lists and the state markers. Each request
 * uses up one queued reply, and a request with none left fails as if the server were unreachable,
 * so the number of replies queued decides which showing succeeds. The cases cover the choice of
 * day, loading, empty and failed states, the calendar kept on the phone, and the ways out to other
 * screens.
 */
import { HttpFailure } from '../../services/http-failure';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '../../services/language/translate';
import fa from '../../assets/i18n/fa.json';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { signal } from '@angular/core';
import { AlertsInbox } from '../../services/alerts/alerts-inbox';
import { BackButtonPolicy } from '../../services/back-button-policy';
import { Backend } from '../../services/backend';
import {
  CalendarDayRecord,
  CalendarMonthRecord,
  CalendarRecord,
  ReservationRecord,
} from '../../services/reservation-records';
import { Session } from '../../services/session';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { MyAppointmentsPage } from './my-appointments.page';

/**
 * The stored `userdata`. Its `codelog` is the token the requests are expected to carry, and
 * changing it is how a test turns into another session.
 */
const SESSION = { state: 'ok', codelog: 'tok-7', active2: 1 };
/**
 * Only the server address is filled in, hence the cast. It ends in a slash, and the expected
 * picture address accordingly has two after the host.
 */
const CONFIG = { Server_URL: 'https://api.test/' } as AppConfig;

/**
 * A complete booking with a picture and without `no_shows` or `added_by`, so by default it carries
 * no marks. Tests override just the fields they look at.
 */
function reservation(fields: Partial<ReservationRecord> = {}): ReservationRecord {
  return {
    id: '1',
    date: '1404/07/05',
    colock: '9.30',
    state: '1',
    servece_name: 'کوتاهی مو',
    servece_cost: '250000',
    servece_time: '45',
    servece_image_dir: 'svc',
    motkhass: 'سارا',
    user_id: '11',
    user_name: 'نگار رضایی',
    user_mobile: '09351112233',
    user_avatar: 'ava-1',
    ...fields,
  };
}

/**
 * Without a button or a list by default; a test needs both `classs` 1 and a `reserve` array to put
 * the day on the strip.
 */
function day(fields: Partial<CalendarDayRecord> & { name: string }): CalendarDayRecord {
  return { title: 'شنبه', numser: '0', classs: '0', show: false, reserve: null, ...fields };
}

/**
 * Month names go by position, so the first argument is مهر, the second آبان and the third آذر.
 * Fewer than three months may be passed, and some tests pass one; a fourth would have no name.
 */
function calendar(...months: CalendarDayRecord[][]): CalendarRecord {
  const names = ['مهر', 'آبان', 'آذر'];
  return {
    name: '1404',
    months: months.map((days, i): CalendarMonthRecord => ({ monthName: names[i], days })),
  };
}

/** Replies handed out in order; each call takes the next one for its path. */
class FakeBackend {
  /**
   * Kept in the order the requests were made, failed ones included, so tests can check both the
   * order and the total.
   */
  calls: Array<{ path: string; fields: ReadonlyArray<readonly [string, string]> }> = [];
  replies = new Map<string, Array<() => Promise<unknown>>>();
  /**
   * Appends to the path's queue, so replies can be added after a showing, as the "try again" test
   * does. Answers are functions rather than promises: a rejection or a pending reply comes into
   * being only when its request is made.
   */
  reply(path: string, ...answers: Array<() => Promise<unknown>>): void {
    this.replies.set(path, [...(this.replies.get(path) ?? []), ...answers]);
  }
  get<T>(path: string, fields: ReadonlyArray<readonly [string, string]> = []): Promise<T> {
    this.calls.push({ path, fields });
    // Taking the reply off the queue means it serves one request. Tests that queue nothing for the
    // active list rely on this too: that read fails with status 0 while the calendar is still
    // drawn.
    const next = this.replies.get(path)?.shift();
    // What the HTTP client rejects with when no reply comes.
    return (next ? next() : Promise.reject(new HttpFailure({ status: 0 }))) as Promise<T>;
  }
}

/**
 * The two bookings differ on purpose. Their times, 12 and 13, lie on either side of the morning
 * limit, and only the second lacks a picture and carries the missed visits and the salon's own
 * mark, so one day shows both forms of a row.
 */
const TWO_BOOKINGS = [
  reservation({ id: '1', colock: '12', user_name: 'نگار' }),
  reservation({
    id: '2',
    colock: '13',
    user_name: 'مینا',
    user_avatar: '',
    no_shows: '2',
    added_by: 'salon',
  }),
];

describe('MyAppointmentsPage', () => {
  let store: FakeStore;
  let backend: FakeBackend;
  let forwards: string[];
  let session: { check: ReturnType<typeof vi.fn> };
  let policy: { install: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<MyAppointmentsPage>;
  let page: MyAppointmentsPage;
  // `unread` is a real signal, so setting it in a test reaches the template as the real inbox's
  // would; the two functions only record their calls.
  let inbox: {
    unread: ReturnType<typeof signal<number>>;
    refresh: ReturnType<typeof vi.fn>;
    keepFresh: ReturnType<typeof vi.fn>;
  };

  // Everything is rebuilt for each test, so queued replies, stored values and recorded navigations
  // do not leak from one to the next. The calendar kept in the store by one test is therefore out
  // of reach of another.
  beforeEach(() => {
    store = new FakeStore({ userdata: SESSION });
    backend = new FakeBackend();
    forwards = [];
    session = { check: vi.fn(async () => undefined) };
    policy = { install: vi.fn(async () => undefined) };
    inbox = { unread: signal(0), refresh: vi.fn(async () => undefined), keepFresh: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
        { provide: APP_CONFIG, useValue: CONFIG },
        { provide: Store, useValue: store },
        { provide: Backend, useValue: backend },
        { provide: Session, useValue: session },
        { provide: BackButtonPolicy, useValue: policy },
        { provide: AlertsInbox, useValue: inbox },
        { provide: NavController, useValue: { navigateForward: async (url: string) => forwards.push(url) } },
      ],
    });
    // The real Persian texts are loaded, so the expectations below compare what a user reads and
    // break when a wording in the file changes.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fa', fa);
    translate.use('fa');
    fixture = TestBed.createComponent(MyAppointmentsPage);
    page = fixture.componentInstance;
  });

  // One showing of the screen. TestBed has no Ionic outlet to call the view hook, so it is called
  // by hand; the flush lets the reads settle before the DOM is brought up to date. A second call
  // acts out coming back to the same page instance.
  async function show(): Promise<void> {
    page.ionViewWillEnter();
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const buttons = (): HTMLButtonElement[] => [...el().querySelectorAll<HTMLButtonElement>('.strip .day')];
  const lists = (): HTMLElement[] => [...el().querySelectorAll<HTMLElement>('.day-list')];
  const headings = (): string[] => lists().map((l) => l.querySelector('.heading')?.textContent?.trim() ?? '');
  // Keeps the spaces as rendered, which is why some expected values have them at the ends, such as
  // "12 ". Use `text` where the layout of the template should not matter.
  const spans = (node: Element | null | undefined, selector: string): string[] =>
    [...(node?.querySelectorAll(selector) ?? [])].map((s) => s.textContent ?? '');
  const text = (node: Element | null | undefined): string =>
    node?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  // Nothing is awaited between the showings and the expectations, so the policy must be installed
  // before the hook's first wait.
  it('runs the session check once when created and installs the back-button policy on every showing', async () => {
    await page.ngOnInit();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    expect(session.check).toHaveBeenCalledTimes(1);
    expect(policy.install).toHaveBeenCalledTimes(2);
  });

  it('reads the inbox on every showing, keeps it fresh on return to the foreground, and shows the unread count', async () => {
    inbox.unread.set(3);
    await show();
    page.ionViewWillEnter();
    // One call comes from `show()` and one from the bare hook above, whose effect is checked
    // without waiting.
    expect(inbox.refresh).toHaveBeenCalledTimes(2);
    expect(inbox.keepFresh).toHaveBeenCalled();
    expect(el().querySelector('[data-test=alerts-unread]')?.textContent?.trim()).toBe('۳');
    expect(el().querySelector('[data-test=alerts-bell]')?.getAttribute('aria-label')).toBe(
      'اعلان‌ها، ۳ تازه',
    );
    (el().querySelector('[data-test=alerts-bell]') as HTMLElement).click();
    expect(forwards).toEqual(['/alerts']);
    // At zero the badge has to leave the DOM altogether rather than show a 0.
    inbox.unread.set(0);
    fixture.detectChanges();
    expect(el().querySelector('[data-test=alerts-unread]')).toBeNull();
  });

  it('asks for the active list and the calendar with the session token and keeps both replies', async () => {
    const reply = calendar([day({ name: '5' })], [day({ name: '1' })], [day({ name: '2' })]);
    backend.reply('users/A_get_araeshga_reserve.php', async () => [reservation()]);
    backend.reply('users/A_get_time_v2.php', async () => reply);
    await show();
    // Compares the whole array, so the order counts as well: the active list is asked for before
    // the calendar, and no other request may go out.
    expect(backend.calls).toEqual([
      { path: 'users/A_get_araeshga_reserve.php', fields: [['codelog', 'tok-7']] },
      { path: 'users/A_get_time_v2.php', fields: [['codelog', 'tok-7']] },
    ]);
    expect(page.reserve()).toEqual([reservation()]);
    expect(page.data1()).toEqual(reply);
    expect(page.year()).toBe('1404');
    expect([page.month(), page.month2(), page.month3()]).toEqual(['مهر', 'آبان', 'آذر']);
    expect(page.days3()).toEqual([day({ name: '2' })]);
  });

  // Follows one calendar from the backend's marks to a tapped day. Days 5 and 6 are both marked
  // shown, but only 5, 1 and 3 qualify for buttons, so the screen starts with three buttons and
  // two lists. After a tap the marks no longer count and a single list remains.
  it('draws the strip from qualifying days and the lists the backend marks, until a day is tapped', async () => {
    backend.reply('users/A_get_time_v2.php', async () =>
      calendar(
        [
          day({ name: '5', classs: '1', numser: '2', title: 'دوشنبه', reserve: TWO_BOOKINGS, show: true }),
          // Marked shown but without a button: its list is drawn all the same.
          day({ name: '6', classs: '0', numser: '1', reserve: [reservation({ id: '3' })], show: true }),
          day({ name: '7', classs: '1', reserve: null }),
        ],
        [day({ name: '1', classs: 1, numser: '0', title: 'جمعه', reserve: [] })],
        [day({ name: '3', classs: '1', numser: '1', reserve: [reservation({ id: '4', colock: '7-8' })] })],
      ),
    );
    await show();

    expect(buttons().map((b) => b.dataset['value'])).toEqual(['015', '021', '033']);
    expect([...buttons()[0].querySelectorAll('span')].map((s) => s.textContent)).toEqual([
      ' 2خدمت ',
      '5 مهر',
      'دوشنبه',
    ]);
    // Day 6 is shown as well but has no button to light, so just the first chip is selected.
    expect(buttons().map((b) => b.classList.contains('selected'))).toEqual([true, false, false]);
    expect(headings()).toEqual(['2 رزرو', '1 رزرو']);

    const first = lists()[0].querySelectorAll('.reservation');
    expect(first.length).toBe(2);
    // 12 is still morning and 13 is afternoon. The weekday comes from the day's title, not from
    // the booking.
    expect(spans(first[0], '.time span')).toEqual(['دوشنبه', '12 ', 'صبح']);
    expect(spans(first[1], '.time span')).toEqual(['دوشنبه', '13 ', 'عصر']);
    expect(spans(first[0], '.service span')).toEqual(['کوتاهی مو', '250000 تومان']);
    expect(text(first[0].querySelector('.customer'))).toBe('نگار');
    expect(spans(first[0], '.phone > .mobile, .phone > .more').map((s) => s.trim())).toEqual([
      '09351112233',
      'بیشتر',
    ]);
    // The number calls and the second icon writes a message through the system; "more" opens the detail.
    expect(first[0].querySelector('.phone .mobile')?.getAttribute('href')).toBe('tel:09351112233');
    expect(first[0].querySelector('.phone .sms')?.getAttribute('href')).toBe('sms:09351112233');
    expect(first[0].querySelector('.phone .more')?.tagName).toBe('BUTTON');
    expect(first[0].querySelector('img')?.getAttribute('src')).toBe(
      'https://api.test//midea/ava-1/tmp/ava-1.jpg',
    );
    // An empty `user_avatar` must give no image element at all; the placeholder checked below
    // stands in its place.
    expect(first[1].querySelector('img')).toBeNull();
    expect(text(first[1].querySelector('[data-test="no-shows"]'))).toBe('2 بار نیامده');
    expect(first[1].querySelector('[data-test="added-by-salon"]')).not.toBeNull();
    // The first booking has neither mark, so the row around them must be absent too, not just
    // empty.
    expect(first[0].querySelector('.marks')).toBeNull();
    expect(first[1].querySelector('[data-test="picture-placeholder"]')).not.toBeNull();

    // A day of the third month: the label turns into the call word and an unreadable time has no period.
    buttons()[2].click();
    fixture.detectChanges();
    expect(buttons()[2].classList.contains('selected')).toBe(true);
    // The tab holds the button's value, "0", the month's number and the day's name: third month,
    // day 3, gives 033.
    expect(page.tab()).toBe('033');
    expect(headings()).toEqual(['1 رزرو']);
    const third = lists()[0].querySelector('.reservation');
    expect(spans(third, '.phone > .mobile, .phone > .more').map((s) => s.trim())).toEqual([
      '09351112233',
      'تماس',
    ]);
    expect(third?.querySelector('.phone .more')?.getAttribute('href')).toBe('tel:09351112233');
    expect(spans(third, '.time span')).toEqual(['شنبه', '7-8 ', '']);

    // An empty day with a button shows its heading alone; tapping it again keeps it shown.
    buttons()[1].click();
    // The second tap proves that choosing a day does not toggle it.
    buttons()[1].click();
    fixture.detectChanges();
    expect(headings()).toEqual(['0 رزرو']);
    expect(lists()[0].querySelectorAll('.reservation').length).toBe(0);
  });

  // The first day with a button is not chosen on its own: with no mark and no tap, the lists stay
  // closed.
  it('shows the strip and no list when the backend marks no day', async () => {
    backend.reply('users/A_get_time_v2.php', async () =>
      calendar([day({ name: '5', classs: '1', reserve: TWO_BOOKINGS })], [], []),
    );
    await show();
    expect(buttons().length).toBe(1);
    expect(lists()).toEqual([]);
  });

  // Three showings use the three replies in turn. The tap chooses 018, which survives the second
  // reply although that marks day 5. The third gives day 8 `classs` 0, and its list alone earns no
  // button, so the choice finds no match and day 5 is shown again.
  it('keeps the chosen day on every showing while it has a button, and lights exactly the shown day', async () => {
    const reply = (withEight = true) =>
      calendar(
        [
          day({ name: '5', classs: '1', reserve: TWO_BOOKINGS, show: true, numser: '2' }),
          day({ name: '8', classs: withEight ? '1' : '0', reserve: [reservation()], numser: '1' }),
        ],
        [],
        [],
      );
    backend.reply(
      'users/A_get_time_v2.php',
      async () => reply(),
      async () => reply(),
      async () => reply(false),
    );
    const lit = () => buttons().map((b) => b.classList.contains('selected'));
    await show();
    // Before a tap, the chip of the day the backend shows is the lit one.
    expect(headings()).toEqual(['2 رزرو']);
    expect(lit()).toEqual([true, false]);
    buttons()[1].click();
    fixture.detectChanges();
    expect(headings()).toEqual(['1 رزرو']);
    expect(lit()).toEqual([false, true]);

    await show();
    expect(headings()).toEqual(['1 رزرو']);
    expect(lit()).toEqual([false, true]);

    // The chosen day lost its button: the backend's mark decides again, and its chip is lit.
    await show();
    expect(headings()).toEqual(['2 رزرو']);
    expect(lit()).toEqual([true]);
  });

  it('shows a skeleton until the first reply, not an empty calendar', async () => {
    let release!: (value: CalendarRecord) => void;
    // `release` is assigned when the request is made, so it can be called only after `show()`.
    // Until then the calendar read stays open and the page has no reply to draw.
    backend.reply('users/A_get_time_v2.php', () => new Promise((resolve) => (release = resolve)));
    await show();
    expect(el().querySelector('[data-test="loading"]')).not.toBeNull();
    expect(el().querySelector('[data-test="empty"]')).toBeNull();
    release(calendar([day({ name: '5', classs: '1', reserve: TWO_BOOKINGS, show: true, numser: '2' })]));
    await flushPromises();
    fixture.detectChanges();
    expect(el().querySelector('[data-test="loading"]')).toBeNull();
    expect(headings()).toEqual(['2 رزرو']);
  });

  it('says when nothing is booked and offers the services', async () => {
    // The month does contain a day, but without a button. Emptiness is thus told by the lack of
    // bookable days on the strip, not by an empty reply.
    backend.reply('users/A_get_time_v2.php', async () => calendar([day({ name: '5' })], [], []));
    await show();
    expect(text(el().querySelector('[data-test="empty-text"]'))).toBe(
      'هنوز نوبتی برای سه ماه پیش رو رزرو نشده است',
    );
    el().querySelector<HTMLElement>('[data-test="empty-action"]')?.click();
    expect(forwards).toEqual(['/services']);
  });

  // No reply is queued, so the reads fail with status 0, and the fresh store holds no earlier
  // calendar to fall back on. The reply is added only before the tap, which shows that the button
  // makes a new request.
  it('says that the first read failed, not that nothing is booked, and loads again on "try again"', async () => {
    await show();
    expect(el().querySelector('[data-test="empty"]')).toBeNull();
    expect(text(el().querySelector('[data-test="failed-text"]'))).toBe('ارتباط با سرور برقرار نشد');
    backend.reply('users/A_get_time_v2.php', async () =>
      calendar([day({ name: '5', classs: '1', reserve: TWO_BOOKINGS, show: true, numser: '2' })]),
    );
    el().querySelector<HTMLElement>('[data-test="retry"]')?.click();
    await flushPromises();
    fixture.detectChanges();
    expect(el().querySelector('[data-test="failed"]')).toBeNull();
    expect(headings()).toEqual(['2 رزرو']);
  });

  // The calendar read succeeds, then fails with 500, then finds its queue empty and fails with
  // status 0. Only the last counts as unreachable and brings up the copy on the phone with its
  // time; a 500 leaves the calendar in place under a failure notice. The active list gets one
  // reply, a bare string, since the test only looks at whether it is still held at the end.
  it('keeps what it showed when a reload fails, and says so; unreachable, it shows the calendar kept on the phone', async () => {
    backend.reply('users/A_get_araeshga_reserve.php', async () => ['kept']);
    backend.reply(
      'users/A_get_time_v2.php',
      async () => calendar([day({ name: '5', classs: '1', reserve: TWO_BOOKINGS, show: true, numser: '2' })]),
      async () => Promise.reject(new HttpFailure({ status: 500 })),
    );
    await show();
    expect(el().querySelector('[data-test="failed"]')).toBeNull();
    expect(el().querySelector('[data-test="offline"]')).toBeNull();
    // A server fault: the calendar stays and the failure is told over it.
    await show();
    expect(headings()).toEqual(['2 رزرو']);
    expect(el().querySelector('[data-test="failed"]')).not.toBeNull();
    expect(el().querySelector('[data-test="offline"]')).toBeNull();
    // No reply at all: the calendar read last is shown from the phone, with when it was read.
    await show();
    // Three showings with two requests each: a failure does not stop the next showing from asking
    // for both again.
    expect(backend.calls.length).toBe(6);
    expect(page.reserve()).toEqual(['kept']);
    expect(buttons().length).toBe(1);
    expect(headings()).toEqual(['2 رزرو']);
    expect(el().querySelector('[data-test="failed"]')).toBeNull();
    // The time of reading depends on when the test runs, so only its form is checked: a
    // year/month/day date, the word ساعت and a two-digit hour and minute, in Latin digits.
    expect(text(el().querySelector('[data-test="read-at"]'))).toMatch(
      /^[0-9]{4}\/[0-9]{2}\/[0-9]{2} ساعت [0-9]{2}:[0-9]{2}$/,
    );
  });

  it('does not show a calendar kept for another session', async () => {
    backend.reply('users/A_get_time_v2.php', async () =>
      calendar([day({ name: '5', classs: '1', reserve: TWO_BOOKINGS, show: true, numser: '2' })]),
    );
    await show();
    // The next read has no reply and would bring up the kept calendar, were the token the same.
    // With a different `codelog` the copy must stay hidden and the failure be shown, so that one
    // account never sees another's bookings.
    await store.set('userdata', { ...SESSION, codelog: 'another' });
    await show();
    expect(el().querySelector('[data-test="offline"]')).toBeNull();
    expect(el().querySelector('[data-test="failed"]')).not.toBeNull();
  });

  // The second showing's reply, with day 9, comes in while the first request is still open.
  // Releasing the first one then replaces it with day 1, hence 011: arrival order decides, not the
  // order of asking.
  it('shows the last calendar reply to arrive', async () => {
    let releaseFirst!: (value: CalendarRecord) => void;
    backend.reply(
      'users/A_get_time_v2.php',
      () => new Promise((resolve) => (releaseFirst = resolve)),
      async () => calendar([day({ name: '9', classs: '1', reserve: [] })]),
    );
    await show();
    await show();
    releaseFirst(calendar([day({ name: '1', classs: '1', reserve: [] })]));
    await flushPromises();
    fixture.detectChanges();
    expect(buttons().map((b) => b.dataset['value'])).toEqual(['011']);
  });

  it('hands the tapped reservation of its month to the detail screen without waiting for the store', async () => {
    const later = reservation({ id: '42', user_name: 'شیما' });
    backend.reply('users/A_get_time_v2.php', async () =>
      calendar(
        [day({ name: '5', classs: '1', reserve: TWO_BOOKINGS })],
        [day({ name: '2', classs: '1', reserve: [reservation({ id: '41' }), later], show: true })],
      ),
    );
    await show();
    let written = false;
    // The original method is kept, bound to its store, because the replacement below still has to
    // call it once its delay is over.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      await flushPromises();
      await set(key, value);
      written = true;
    };
    // Only the second month's day is marked shown, so the first list is that day's, and its second
    // row is booking 42.
    lists()[0].querySelectorAll<HTMLElement>('.reservation .open')[1].click();
    expect(forwards).toEqual(['/appointment-info']);
    // Checked right after the click with nothing awaited: navigation has already happened while
    // the delayed write is still waiting. Awaiting the store before navigating would fail here.
    expect(written).toBe(false);
    // The write still has to land, with the tapped booking complete under the key `curentreserve`.
    await flushPromises(20);
    expect(store.values.get('curentreserve')).toEqual(later);
  });

  // No replies are queued, so this also shows that the title bar button works while the reads have
  // failed.
  it('opens the history from the title bar button', async () => {
    await show();
    const history = el().querySelector<HTMLElement>('[data-test="history"]');
    expect(history?.textContent?.trim()).toBe('تاریخچه رزرو');
    history?.click();
    expect(forwards).toEqual(['/wallet']);
  });
});
