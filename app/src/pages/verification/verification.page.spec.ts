/*
 * Tests the verification page as a plain object, without its template, on a fake clock. The store,
 * the backend, the notices and the navigation are faked, but the session API between page and
 * backend is not, so the expectations cover the request paths and parameters as well. Notices,
 * failures and routes are gathered in separate lists, which shows by which way the user was told
 * something and where the page went.
 */
import { HttpFailure } from '../../services/http-failure';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '../../services/language/translate';
import { FailureNotices } from '../../services/api/failure-notice';
import { Backend } from '../../services/backend';
import { Notices } from '../../services/notices';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import {
  CODE_EXPIRED_KEY,
  CODE_FORM_NOTICE,
  CODE_LOCKED_KEY,
  VerificationPage,
  WRONG_CODE_NOTICE,
} from './verification.page';

/**
 * The first step has a code sent to the number, the second checks the code that was typed.
 */
const STEP_ONE = 'login/getmetod/login_step_1.php';
const STEP_TWO = 'login/getmetod/login_step_2.php';

describe('VerificationPage', () => {
  let store: FakeStore;
  let backend: { get: ReturnType<typeof vi.fn>; postJson: ReturnType<typeof vi.fn> };
  let notices: { text: string; duration?: number }[];
  let forwards: string[];
  let failures: unknown[];
  let page: VerificationPage;

  beforeEach(async () => {
    // Must come before ngOnInit, which starts the countdown's interval.
    vi.useFakeTimers();
    store = new FakeStore({ mobile: '09121234567' });
    backend = { get: vi.fn(), postJson: vi.fn(async () => ({ state: 'ok' })) };
    notices = [];
    forwards = [];
    failures = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: store },
        { provide: Backend, useValue: backend },
        {
          provide: Notices,
          useValue: {
            show: async (text: string, o?: { duration?: number }) => void notices.push({ text, ...o }),
          },
        },
        {
          provide: NavController,
          useValue: {
            navigateForward: async (url: string) => forwards.push(url),
            // Marks a navigation that replaces the history, so a plain one to the same address
            // would fail the comparison.
            navigateRoot: async (url: string, o?: { replaceUrl?: boolean }) =>
              forwards.push(o?.replaceUrl ? `${url} (replacing the history)` : url),
          },
        },
        { provide: FailureNotices, useValue: { show: async (f: unknown) => void failures.push(f) } },
        { provide: TranslateService, useValue: { instant: (key: string) => `«${key}»` } },
      ],
    });
    // The page's fields call inject while it is being constructed, which works only inside an
    // injection context. Without a fixture nobody calls ngOnInit, so the next line does.
    page = TestBed.runInInjectionContext(() => new VerificationPage());
    await page.ngOnInit();
  });

  afterEach(() => vi.useRealTimers());

  it('reads the number from the store and starts the countdown at 30', () => {
    expect(page.mobile()).toBe('09121234567');
    expect(page.wite()).toBe(30);
    expect(page.countdown()).toBe('00:30 \u00a0');
    expect(page.msg()).toBe(CODE_FORM_NOTICE);
  });

  // 1 second gives 29, 21 give 9 and 30 give 0. The further 5 seconds show that the interval was
  // cleared, as it would otherwise count to -5.
  it('counts down once a second without a leading zero and stops at 0', () => {
    vi.advanceTimersByTime(1000);
    expect(page.countdown()).toBe('00:29 \u00a0');
    vi.advanceTimersByTime(20_000);
    expect(page.wite()).toBe(9);
    expect(page.countdown()).toBe('00:9 \u00a0');
    vi.advanceTimersByTime(9000);
    expect(page.wite()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(page.wite()).toBe(0);
  });

  // No code has been refused yet, so msg still holds the form notice and all three lengths, 0, 5
  // and 7, produce the same text.
  it('refuses a code that is not six characters with the current msg and sends nothing', async () => {
    for (const code of ['', '12345', '1234567']) {
      page.code.set(code);
      await page.register();
    }
    expect(notices).toEqual(Array(3).fill({ text: CODE_FORM_NOTICE, duration: 2000 }));
    expect(backend.get).not.toHaveBeenCalled();
  });

  // The state here is neither expired nor locked, so it falls through to the wrong-code text. That
  // text stays in msg and greets the later five-character code, while an empty field bypasses msg.
  it('on a refused code shows the wrong-code notice, and keeps that msg for later form errors', async () => {
    backend.get.mockResolvedValue({ state: 'error' });
    page.code.set('123456');
    await page.register();
    expect(backend.get).toHaveBeenCalledWith(
      STEP_TWO,
      [
        ['email', ''],
        ['mobile', '09121234567'],
        ['type', 'mobile'],
        ['code', '123456'],
      ],
      { jsonContentType: true },
    );
    expect(page.msg()).toBe(WRONG_CODE_NOTICE);
    expect(page.loading()).toBe(false);
    page.code.set('12345');
    await page.register();
    // An emptied field asks for the code: nothing typed is not a wrong code.
    page.code.set('');
    await page.register();
    expect(notices.map((n) => n.text)).toEqual([WRONG_CODE_NOTICE, WRONG_CODE_NOTICE, CODE_FORM_NOTICE]);
    expect(forwards).toEqual([]);
    expect(store.values.has('userdata')).toBe(false);
  });

  // An active2 of 1 leads to the tabs whether it comes as a number or as a string; 0 leads to
  // registration.
  it.each([
    [{ state: 'ok', codelog: 'tok', active2: 1, name: 'x' }, '/tabs'],
    [{ state: 'ok', codelog: 'tok', active2: '1' }, '/tabs'],
    [{ state: 'ok', codelog: 'tok', active2: 0 }, '/register'],
  ])('on a right code stores the whole reply %j and makes %s the whole history', async (reply, route) => {
    // The reply is held back so the busy flag can be seen: register sets it before its first
    // await, hence it is already true when the call returns its promise.
    let answer!: (value: unknown) => void;
    backend.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    page.code.set('654321');
    const done = page.register();
    expect(page.loading()).toBe(true);
    answer(reply);
    await done;
    await expect(store.get('userdata')).resolves.toEqual(reply);
    expect(forwards).toEqual([`${route} (replacing the history)`]);
    expect(notices).toEqual([]);
    expect(page.loading()).toBe(false);
  });

  // These refusals arrive as ordinary replies with a state, not as rejected requests. The fake
  // translator wraps keys in « », which tells translated texts from the literal wrong-code notice.
  it.each([
    ['expired', `«${CODE_EXPIRED_KEY}»`],
    ['locked', `«${CODE_LOCKED_KEY}»`],
    ['wrong', WRONG_CODE_NOTICE],
  ])('a code refused as %s is told as such', async (state, text) => {
    backend.get.mockResolvedValue({ state, error: 'x' });
    page.code.set('123456');
    await page.register();
    expect(notices).toEqual([{ text, duration: 2000 }]);
    expect(store.values.has('userdata')).toBe(false);
  });

  it('sends a code typed in Persian or Arabic digits as digits', async () => {
    backend.get.mockResolvedValue({ state: 'wrong', error: 'x' });
    // The first three digits are Persian and the last three Arabic, so one input covers both
    // ranges.
    page.typeCode('۱۲۳٤٥٦');
    expect(page.code()).toBe('123456');
    await page.register();
    expect(backend.get.mock.calls[0]?.[1]).toContainEqual(['code', '123456']);
  });

  // A rejected request leaves register before msg is changed, so the form notice stays. The page
  // hands on the failure as caught, which means its kind was settled before it reached the page.
  it.each([
    ['no server', new HttpFailure({ status: 0 }), 'unreachable'],
    ['a refusal', new HttpFailure({ status: 400, error: '{"error":"code must be 6 digits"}' }), 'refused'],
    ['too many tries', new HttpFailure({ status: 429 }), 'too-many'],
    ['a server fault', new HttpFailure({ status: 500 }), 'server'],
  ])('after %s clears the busy flag, keeps msg and tells the failure', async (_case, failure, kind) => {
    backend.get.mockRejectedValue(failure);
    page.code.set('123456');
    await page.register();
    expect(page.loading()).toBe(false);
    expect(page.msg()).toBe(CODE_FORM_NOTICE);
    expect(notices).toEqual([]);
    expect(failures).toEqual([expect.objectContaining({ kind })]);
  });

  it('a resend that is refused tells why and leaves the countdown at 0', async () => {
    backend.get.mockRejectedValue(
      new HttpFailure({ status: 429, error: '{"error":"too many codes were sent to this number"}' }),
    );
    // Runs the countdown out first, as resend ignores calls before 0.
    vi.advanceTimersByTime(30_000);
    await page.resend();
    expect(page.wite()).toBe(0);
    expect(failures).toEqual([expect.objectContaining({ kind: 'too-many' })]);
    // The countdown restarts only after a successful send, so no interval is running that could
    // take the value below 0.
    vi.advanceTimersByTime(3000);
    expect(page.wite()).toBe(0);
  });

  it('resend only works at 0: it sends the first step again and restarts from 30', async () => {
    backend.get.mockResolvedValue({ state: 'ok' });
    // At 30 this call returns without a request; the same call after 30 seconds goes through.
    await page.resend();
    expect(backend.get).not.toHaveBeenCalled();

    vi.advanceTimersByTime(30_000);
    expect(page.wite()).toBe(0);
    await page.resend();
    expect(backend.get).toHaveBeenCalledWith(
      STEP_ONE,
      [
        ['email', ''],
        ['mobile', '09121234567'],
        ['type', 'mobile'],
      ],
      { jsonContentType: true },
    );
    // Back at 30 once the code was sent, and 3 seconds later at 27, so a new interval is really
    // running.
    expect(page.wite()).toBe(30);
    vi.advanceTimersByTime(3000);
    expect(page.wite()).toBe(27);
    await flushPromises();
  });

  // The tokens differ, so the old session is ended. The sign-out has to be issued before the new
  // record is stored, or it would carry the new token and end the session just begun.
  it('a new sign-in over a pending one ends the old session on the server, with the old token', async () => {
    await store.set('userdata', { state: 'ok', codelog: 'old-token', active2: 0 });
    backend.get.mockResolvedValue({ state: 'ok', codelog: 'new-token', active2: 0 });
    page.code.set('123456');
    await page.register();
    expect(backend.postJson).toHaveBeenCalledWith('users/sign_out.php', { codelog: 'old-token' });
    await expect(store.get('userdata')).resolves.toMatchObject({ codelog: 'new-token' });
  });

  // With no stored record there is no earlier session to compare with, so the sign-out is skipped.
  it('a first sign-in ends nothing', async () => {
    backend.get.mockResolvedValue({ state: 'ok', codelog: 'new-token', active2: 1 });
    page.code.set('123456');
    await page.register();
    expect(backend.postJson).not.toHaveBeenCalled();
  });
});
