import { HttpFailure } from '../../services/http-failure';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BackButtonPolicy } from '../../services/back-button-policy';
import { FailureNotices } from '../../services/api/failure-notice';
import { Backend } from '../../services/backend';
import { Notices } from '../../services/notices';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { PhoneNumberPage } from './phone-number.page';

const STEP_ONE = 'login/getmetod/login_step_1.php';
/**
 * Has to match the page's text character for character, including the two spaces in the middle,
 * because the refusal test compares it with toEqual.
 */
const NUMBER_NOTICE = 'لطفا شماره  را بصورت صحیح وارد کنید';

describe('PhoneNumberPage', () => {
  let store: FakeStore;
  let backend: { get: ReturnType<typeof vi.fn> };
  let notices: { text: string; duration?: number }[];
  let forwards: string[];
  let installs: number;
  let failures: unknown[];

  // Call it after seeding the store, as the hand-written session cases do; backend replies may
  // still be changed afterwards, since the page calls the same mock object.
  function createPage(): PhoneNumberPage {
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: store },
        { provide: Backend, useValue: backend },
        {
          provide: Notices,
          useValue: {
            // Spreading the options puts the duration beside the text, so one toEqual covers both;
            // without options the entry holds the text alone.
            show: async (text: string, o?: { duration?: number }) => void notices.push({ text, ...o }),
          },
        },
        { provide: NavController, useValue: { navigateForward: async (url: string) => forwards.push(url) } },
        { provide: BackButtonPolicy, useValue: { install: async () => void installs++ } },
        { provide: FailureNotices, useValue: { show: async (f: unknown) => void failures.push(f) } },
      ],
    });
    // The page's field initialisers call inject(), which throws outside an injection context, so a
    // bare constructor call would fail.
    return TestBed.runInInjectionContext(() => new PhoneNumberPage());
  }

  beforeEach(() => {
    store = new FakeStore();
    // The default reply is the accepting one; tests of other outcomes override it on the mock.
    backend = { get: vi.fn(async () => ({ state: 'ok' })) };
    notices = [];
    forwards = [];
    installs = 0;
    failures = [];
  });

  // Whether the screen is shown at all is the route guard's choice, made on every navigation; the
  // screen itself forwards nothing, so a reused instance cannot keep a signed-in owner on the form.
  it.each([
    ['no session record', null],
    ['a registered salon', { state: 'ok', codelog: 'c', active2: 1 }],
    ['a pending registration', { state: 'ok', codelog: 'c', active2: 0 }],
  ])('when created with %s forwards nothing itself', async (_case, userdata) => {
    store.values.set('userdata', userdata);
    const page = createPage();
    await page.ngOnInit();
    expect(forwards).toEqual([]);
  });

  it('installs the back-button policy each time it is about to be shown', async () => {
    const page = createPage();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // ionViewWillEnter returns nothing to await, so the test yields one microtask turn before
    // counting.
    await Promise.resolve();
    expect(installs).toBe(2);
  });

  // The Persian row normalises to 0912123456, ten characters, so it fails on length just like the
  // first row.
  it.each([
    ['ten characters', '0912123456'],
    ['eleven characters beginning 08', '08121234567'],
    ['twelve characters', '091212345678'],
    ['Persian digits of a number too short', '۰۹۱۲۱۲۳۴۵۶'],
    ['nothing typed', ''],
  ])('refuses %s with the notice and sends nothing', async (_case, mobile) => {
    const page = createPage();
    page.mobile.set(mobile);
    await page.register();
    expect(notices).toEqual([{ text: NUMBER_NOTICE, duration: 2000 }]);
    expect(backend.get).not.toHaveBeenCalled();
    // The number is checked before the store is written, so a refused one leaves no 'mobile' key
    // behind.
    expect(store.values.has('mobile')).toBe(false);
    expect(page.loading()).toBe(false);
  });

  it('stores a valid number, sends the first step with the JSON header and opens verification', async () => {
    let answer!: (reply: unknown) => void;
    // The reply is held open until answer() is called, which lets the test look at the page while
    // the request is still pending.
    backend.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = createPage();
    page.mobile.set('09121234567');
    const done = page.register();
    expect(page.loading()).toBe(true);
    // register() awaits the store write before it sends, so the request is not there yet when the
    // call returns its promise.
    await vi.waitFor(() => expect(backend.get).toHaveBeenCalled());
    expect(backend.get).toHaveBeenCalledWith(
      STEP_ONE,
      [
        ['email', ''],
        ['mobile', '09121234567'],
        ['type', 'mobile'],
      ],
      { jsonContentType: true },
    );
    // Read before the reply is released: the number must already be stored while the server has
    // not yet answered.
    await expect(store.get('mobile')).resolves.toBe('09121234567');
    answer({ state: 'ok' });
    await done;
    expect(page.loading()).toBe(false);
    expect(forwards).toEqual(['/verification']);
    expect(notices).toEqual([]);
  });

  // Each row spells the same eleven digits, so one expected value, 09121234567, serves them all.
  it.each([
    ['Persian', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['Arabic', '٠٩١٢١٢٣٤٥٦٧'],
    ['mixed', '09۱۲١٢۳۴۵۶۷'],
  ])('takes a number typed in %s digits as its digits', async (_case, typed) => {
    const page = createPage();
    page.typeMobile(typed);
    expect(page.mobile()).toBe('09121234567');
    await page.register();
    // The second argument of the first request is its list of name and value pairs; the number
    // must go out in plain digits, not as typed.
    expect(backend.get.mock.calls[0]?.[1]).toContainEqual(['mobile', '09121234567']);
    await expect(store.get('mobile')).resolves.toBe('09121234567');
    expect(forwards).toEqual(['/verification']);
  });

  it('after a reply that is not ok stays, clears the busy flag and shows nothing', async () => {
    // A reply that arrives but is not 'ok' throws nothing, so it reaches neither the failure
    // notices nor the navigation.
    backend.get.mockResolvedValue({ state: 'error' });
    const page = createPage();
    page.mobile.set('09121234567');
    await page.register();
    expect(page.loading()).toBe(false);
    expect(forwards).toEqual([]);
    expect(notices).toEqual([]);
    expect(failures).toEqual([]);
  });

  // Status 429 is expected as 'too-many', 400 as 'refused', 502 as 'server' and 0 as
  // 'unreachable'. The page hands on what it catches unchanged, so the kind is already settled
  // when the rejection leaves SessionApi.
  it.each([
    [
      'too many codes',
      new HttpFailure({ status: 429, error: '{"error":"a code was sent less than 30 seconds ago"}' }),
      'too-many',
    ],
    ['a refusal', new HttpFailure({ status: 400, error: '{"error":"mobile must be 11 digits"}' }), 'refused'],
    ['a server fault', new HttpFailure({ status: 502 }), 'server'],
    ['no server', new HttpFailure({ status: 0 }), 'unreachable'],
  ])('after %s stays, clears the busy flag and tells it', async (_case, failure, kind) => {
    backend.get.mockRejectedValue(failure);
    const page = createPage();
    page.mobile.set('09121234567');
    await page.register();
    expect(page.loading()).toBe(false);
    expect(forwards).toEqual([]);
    // Only the kind is pinned; the other fields of the failure may vary without breaking this
    // test.
    expect(failures).toEqual([expect.objectContaining({ kind })]);
  });
});
