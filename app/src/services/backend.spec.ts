/*
 * Checks what the backend service puts on the wire and how its promises settle. The global fetch
 * is replaced by a fake that records requests and lets a test answer, fail or leave them hanging.
 * A test starts a call, inspects the recorded request, answers it and then awaits the call's
 * promise. Failures are also passed through the classifier, so the pair of rejection and
 * classification is tested together.
 */
import { TestBed } from '@angular/core/testing';
import { SentRequest, fakeFetch } from '../testing/fake-fetch';
import { classifyFailure } from './api/api-failure';
import { APP_CONFIG, AppConfig } from './app-config';
import { Backend, REPLY_TIMEOUT_MS } from './backend';
import { HttpFailure } from './http-failure';

/**
 * Waits one timer turn, by which time promise callbacks already queued have run.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('Backend', () => {
  let backend: Backend;
  let sent: SentRequest[];

  beforeEach(() => {
    const fake = fakeFetch();
    sent = fake.sent;
    vi.stubGlobal('fetch', fake.fetch);
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.example.test/' } as AppConfig },
      ],
    });
    backend = TestBed.inject(Backend);
  });

  afterEach(() => vi.unstubAllGlobals());

  const headers = (request: SentRequest) => new Headers(request.init.headers);

  it('sends a GET to the built address without headers unless asked, and parses the reply', async () => {
    const plain = backend.get<{ check: number }>('users/A_chek.php', [['codelog', 'a b']]);
    const signIn = backend.get('login/getmetod/login_step_1.php', [['email', '']], { jsonContentType: true });
    // No await is needed before this check, because the request leaves synchronously inside the
    // call. The space in "a b" becomes %20, and an empty field is still sent as "email=".
    expect(sent.map((r) => [r.url, r.init.method, headers(r).get('Content-Type')])).toEqual([
      ['https://api.example.test/users/A_chek.php?codelog=a%20b', 'GET', null],
      ['https://api.example.test/login/getmetod/login_step_1.php?email=', 'GET', 'application/json'],
    ]);
    sent[0].reply('{"check":1}');
    sent[1].reply('{"state":"ok"}');
    await expect(plain).resolves.toEqual({ check: 1 });
    await expect(signIn).resolves.toEqual({ state: 'ok' });
  });

  it.each([
    ['postText', 'text/plain'],
    ['postJson', 'application/json'],
  ] as const)('%s sends the body as JSON text under %s', async (method, contentType) => {
    const reply = backend[method]('users/A_edit_araeshga2.php', { name: 'سالن', codelog: 'x' });
    const [request] = sent;
    expect([request.url, request.init.method]).toEqual([
      'https://api.example.test/users/A_edit_araeshga2.php',
      'POST',
    ]);
    expect(headers(request).get('Content-Type')).toBe(contentType);
    // Parsed back before comparing, so the check covers the content, including non-Latin text, and
    // not the exact JSON spelling.
    expect(JSON.parse(request.init.body as string)).toEqual({ name: 'سالن', codelog: 'x' });
    request.reply('{"state":"ok"}');
    await expect(reply).resolves.toEqual({ state: 'ok' });
  });

  // Columns are the case name, how the fake answers, and the part of the classification that must
  // match. A status of 0 stands for no reply, and Retry-After is expected back as a number of
  // seconds.
  it.each<[string, (request: SentRequest) => void, Partial<ReturnType<typeof classifyFailure>>]>([
    ['a reply that is not JSON', (r) => r.reply('<html>not json</html>'), { kind: 'server', status: 200 }],
    [
      'a refusal with its reason',
      (r) =>
        r.reply('{"state":"error","error":"phone too long"}', { status: 400, statusText: 'Bad Request' }),
      { kind: 'refused', status: 400, reason: 'phone too long' },
    ],
    [
      'an ended session',
      (r) => r.reply('{"error":"not signed in"}', { status: 401 }),
      { kind: 'session-ended' },
    ],
    [
      'a limit with its wait',
      (r) => r.reply('{"error":"slow down"}', { status: 429, headers: { 'Retry-After': '17' } }),
      { kind: 'too-many', waitSeconds: 17, reason: 'slow down' },
    ],
    [
      'a busy backend with its wait',
      (r) => r.reply('', { status: 503, headers: { 'Retry-After': '5' } }),
      { kind: 'server', status: 503, waitSeconds: 5 },
    ],
    [
      'a server fault',
      (r) => r.reply('{"error":"internal"}', { status: 500 }),
      { kind: 'server', status: 500 },
    ],
    ['no reply at all', (r) => r.fail(), { kind: 'unreachable', status: 0 }],
  ])('%s rejects as the failure it is', async (_case, answer, expected) => {
    const reply = backend.postText('b.php', {});
    answer(sent[0]);
    const failure = await reply.catch((e: unknown) => e);
    // The HTML reply arrives with status 200 and fails only in JSON.parse, hence the SyntaxError;
    // the other cases give an HttpFailure.
    expect(failure instanceof HttpFailure || failure instanceof SyntaxError).toBe(true);
    expect(classifyFailure(failure)).toMatchObject(expected);
  });

  it('gives up a reply that has not come within the time limit and cancels the request', async () => {
    // Must come before the request, otherwise its time limit would run on the real clock.
    vi.useFakeTimers();
    try {
      const reply = backend.get('users/A_get_time_v2.php', [['codelog', 't']]);
      // The handler is attached before the clock moves, so the rejection is never left unhandled.
      const settled = reply.catch((failure: unknown) => failure);
      // Stops one millisecond short of the limit, where the request must still be alive; the next
      // millisecond ends it.
      vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
      expect(sent[0].cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      const failure = await settled;
      expect(failure).toMatchObject({ name: 'TimeoutError' });
      expect(classifyFailure(failure).kind).toBe('timeout');
      expect(sent[0].cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    // Comes after the real timers are back, since under the fake ones this wait would never end.
    await settle();
  });
});
