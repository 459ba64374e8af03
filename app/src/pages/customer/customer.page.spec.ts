import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import type { CustomerReply } from '@velmora/contract/client-book';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import fa from '../../assets/i18n/fa.json';
import { APP_CONFIG, AppConfig } from '../../services/app-config';
import { ClientBookApi } from '../../services/api/client-book-api';
import { FailureNotices } from '../../services/api/failure-notice';
import { HttpFailure } from '../../services/http-failure';
import { TranslateService, provideTranslateService } from '../../services/language/translate';
import { Notices } from '../../services/notices';
import { ChangeQueue } from '../../services/offline/change-queue';
import type { PendingChange } from '../../services/offline/offline-records';
import { ReservationRecord } from '../../services/reservation-records';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { CustomerPage } from './customer.page';

/**
 * The fields that matter to the assertions are parameters; the rest is the same in each booking,
 * so a row is told apart by its date, its state and who added it.
 */
const booking = (id: string, date: string, state: string, addedBy: string): ReservationRecord =>
  ({
    id,
    date,
    colock: '9.30',
    state,
    servece_name: 'رنگ مو',
    servece_cost: '900000',
    servece_time: '60',
    servece_image_dir: '',
    motkhass: 'مریم',
    user_id: '7',
    user_name: 'سارا احمدی',
    user_mobile: '09121234567',
    user_avatar: '',
    added_by: addedBy,
  }) as ReservationRecord;

/**
 * The figures fit together: 5 bookings in all with 1 coming and 2 past listed leave 2 older ones
 * for the page to mention, and 3 missed visits are enough to bring up the mark for missing often.
 */
const REPLY: CustomerReply = {
  customer: {
    id: '7',
    name: 'سارا احمدی',
    mobile: '09121234567',
    avatar: '',
    visits: 4,
    spent: 2600000,
    no_shows: 3,
    last_visit: { date: '1405/09/28', colock: '10' },
    next_booking: { date: '1405/10/06', colock: '9.30' },
    blocked: false,
    note: 'به آمونیاک حساسیت دارد',
  },
  coming: [booking('31', '1405/10/06', '1', 'customer')] as CustomerReply['coming'],
  past: [
    booking('30', '1405/09/28', '3', 'salon'),
    booking('29', '1405/09/20', '4', 'customer'),
  ] as CustomerReply['past'],
  bookings: 5,
};

/**
 * Records each call as a short line of text, so a test can compare both the order and the
 * arguments. A note refused while `away` is set is not recorded, as the throw comes first.
 */
class FakeClientBook {
  away = false;
  readonly calls: string[] = [];
  async customer(id: string): Promise<CustomerReply> {
    this.calls.push(`read ${id}`);
    // Each read hands out its own copy, so nothing a test or the page does to a reply can leak
    // into the next one.
    return structuredClone(REPLY);
  }
  async saveNote(id: string, note: string) {
    // Status 0 is the failure that the page takes for a lost connection, which sends the note to
    // the queue instead of showing an error.
    if (this.away) throw new HttpFailure({ status: 0 });
    this.calls.push(`note ${id} ${note}`);
    return { state: 'ok', note };
  }
  async setBlocked(id: string, blocked: boolean) {
    this.calls.push(`block ${id} ${blocked}`);
    return { state: 'ok', blocked };
  }
}

class FakeQueue {
  /**
   * This is a signal because the page asks for the waiting note inside a computed; with a plain
   * array the "waiting" text would not appear after `addNote`.
   */
  readonly pending = signal<PendingChange[]>([]);
  async load(): Promise<void> {}
  async addNote(customer: { id: string; name: string }, note: string): Promise<PendingChange> {
    const change = {
      key: 'n',
      kind: 'note',
      id: customer.id,
      user_name: customer.name,
      note,
    } as PendingChange;
    // The list is replaced rather than added to, so at most one note waits and a later one takes
    // the place of the earlier.
    this.pending.set([change]);
    return change;
  }
  pendingNoteFor(id: string): PendingChange | undefined {
    return this.pending().find((change) => change.id === id);
  }
}

describe('CustomerPage', () => {
  let fixture: ComponentFixture<CustomerPage>;
  let api: FakeClientBook;
  let queue: FakeQueue;
  let store: FakeStore;
  let forwards: [string, unknown][];
  let shown: string[];

  beforeEach(async () => {
    api = new FakeClientBook();
    queue = new FakeQueue();
    store = new FakeStore();
    forwards = [];
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        provideRouter([]),
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.test/' } as AppConfig },
        { provide: ClientBookApi, useValue: api },
        { provide: ChangeQueue, useValue: queue },
        { provide: Store, useValue: store },
        {
          provide: NavController,
          useValue: {
            // Moves are kept as pairs of address and extras. When the page passes no extras the
            // second item is undefined, which the booking test expects literally.
            navigateForward: async (url: string, extras?: unknown) => forwards.push([url, extras]),
          },
        },
        { provide: Notices, useValue: { show: async (text: string) => void shown.push(text) } },
        { provide: FailureNotices, useValue: { show: async () => void shown.push('failed') } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fa', fa);
    translate.use('fa');
    // The page reads the id from the route's snapshot on entry, so this navigation has to be
    // finished before `open` is called.
    await TestBed.inject(Router).navigate([], { queryParams: { id: '7' } });
    fixture = TestBed.createComponent(CustomerPage);
  });

  const el = (): HTMLElement => fixture.nativeElement;
  const text = (test: string) => el().querySelector(`[data-test="${test}"]`)?.textContent?.trim();
  // Pending promises are flushed first so their results are in the signals, and only then is the
  // page rendered; the other way round the DOM would still show the state before the reply.
  async function settle(): Promise<void> {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }
  async function open(): Promise<void> {
    // No Ionic outlet is there to call the lifecycle hook, so it is called by hand. Calling `open`
    // a second time stands for coming back to the same page.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
  }

  it('shows her figures, marks, call and text links, and her bookings with who added them', async () => {
    await open();
    expect(api.calls).toEqual(['read 7']);
    expect(text('customer-name')).toBe('سارا احمدی');
    expect(text('often-missing')).toBe('بدقول: ۳ بار نیامده');
    expect(text('figure-visits')).toBe('۴');
    expect(text('figure-spent')).toBe('۲٬۶۰۰٬۰۰۰ تومان');
    expect(el().querySelector('[data-test="call"]')?.getAttribute('href')).toBe('tel:09121234567');
    expect(el().querySelector('[data-test="sms"]')?.getAttribute('href')).toBe('sms:09121234567');
    const coming = [...el().querySelectorAll('[data-test="coming"] [data-test="booking"]')];
    const past = [...el().querySelectorAll('[data-test="past"] [data-test="booking"]')];
    expect(
      coming.map((item) =>
        [...item.querySelectorAll('h3, p, .state')].map((part) => part.textContent?.trim()),
      ),
    ).toEqual([['رنگ مو', '۱۴۰۵/۱۰/۰۶ · ۹:۳۰', 'از صفحهٔ نوبت', 'فعال']]);
    expect(past.map((item) => item.querySelector('.who')?.textContent?.trim())).toEqual([
      'ثبت توسط سالن',
      'از صفحهٔ نوبت',
    ]);
    expect(past.map((item) => item.querySelector('.state')?.textContent?.trim())).toEqual([
      'انجام شد',
      'نیامد',
    ]);
    // 5 bookings less 1 coming and 2 past leaves 2 older ones.
    expect(el().textContent).toContain('۲ نوبت قدیمی‌تر');
    (past[0] as HTMLElement).click();
    await settle();
    // The tapped booking is found in the store under the key the page writes before it moves on;
    // the first past one has id 30.
    expect((await store.get('curentreserve'))?.id).toBe('30');
    expect(forwards.at(-1)).toEqual(['/appointment-info', undefined]);
  });

  it('"نوبت جدید" opens the walk-in screen with her name and number filled', async () => {
    await open();
    el().querySelector<HTMLElement>('[data-test="new-booking"]')?.click();
    expect(forwards).toEqual([
      ['/add-booking', { queryParams: { name: 'سارا احمدی', mobile: '09121234567' } }],
    ]);
  });

  it('saves the note with a notice; without a connection it waits in the queue and says so', async () => {
    await open();
    const page = fixture.componentInstance;
    expect(page.note()).toBe('به آمونیاک حساسیت دارد');
    // The spaces around the text are there to show that the note is trimmed before it is sent.
    page.note.set('  رنگ را رضا بزند  ');
    await page.saveNote();
    await settle();
    expect(api.calls.at(-1)).toBe('note 7 رنگ را رضا بزند');
    expect(shown).toEqual(['یادداشت ذخیره شد']);

    // From here each save throws before it is recorded, so the new text can only turn up in the
    // queue.
    api.away = true;
    page.note.set('فقط صبح‌ها');
    await page.saveNote();
    await settle();
    expect(queue.pendingNoteFor('7')?.note).toBe('فقط صبح‌ها');
    expect(shown.at(-1)).toBe('یادداشت روی گوشی ماند و با برگشتن اتصال فرستاده می‌شود');
    expect(text('note-waiting')).toBe('این یادداشت منتظر فرستادن است');
    // Shown again, the page keeps what waits rather than the older note the backend holds.
    await open();
    expect(page.note()).toBe('فقط صبح‌ها');
  });

  it('stops her number on the booking page and takes it again, one tap each', async () => {
    await open();
    el().querySelector<HTMLElement>('[data-test="toggle-block"]')?.click();
    await settle();
    expect(api.calls.at(-1)).toBe('block 7 true');
    expect(text('blocked')).toBe('نوبت اینترنتی بسته');
    expect(shown).toEqual(['نوبت اینترنتی این شماره بسته شد']);
    el().querySelector<HTMLElement>('[data-test="toggle-block"]')?.click();
    await settle();
    expect(api.calls.at(-1)).toBe('block 7 false');
    expect(el().querySelector('[data-test="blocked"]')).toBeNull();
  });
});
