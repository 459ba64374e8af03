/*
 * Pins how `Backend` builds addresses, headers and bodies, and how its promises settle. Requests
 * go out as soon as a method is called, so each test keeps the promise, answers the captured
 * request, and only then awaits the result. Awaiting earlier would hang, since nothing else
 * replies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from './app-config';
import { Backend, REPLY_TIMEOUT_MS } from './backend';

describe('Backend', () => {
  let backend: Backend;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_CONFIG, useValue: { Server_URL: 'https://api.example.test/' } as AppConfig },
      ],
    });
    backend = TestBed.inject(Backend);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  it('sends a GET to the built address without headers unless asked, and parses the reply', async () => {
    const plain = backend.get<{ check: number }>('users/A_chek.php', [['codelog', 'a b']]);
    // The space in 'a b' must be encoded as %20, not as a plus sign.
    const request = http.expectOne('https://api.example.test/users/A_chek.php?codelog=a%20b');
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.has('Content-Type')).toBe(false);
    request.flush('{"check":1}');
    await expect(plain).resolves.toEqual({ check: 1 });

    // An empty value is still sent, as `email=`, rather than dropped from the address.
    const signIn = backend.get('login/getmetod/login_step_1.php', [['email', '']], { jsonContentType: true });
    const second = http.expectOne('https://api.example.test/login/getmetod/login_step_1.php?email=');
    expect(second.request.headers.get('Content-Type')).toBe('application/json');
    second.flush('{"state":"ok"}');
    await expect(signIn).resolves.toEqual({ state: 'ok' });
  });

  it.each([
    ['postText', 'text/plain'],
    ['postJson', 'application/json'],
  ] as const)('%s sends the body as JSON text under %s', async (method, contentType) => {
    const reply = backend[method]('users/A_edit_araeshga2.php', { name: 'سالن', codelog: 'x' });
    const request = http.expectOne('https://api.example.test/users/A_edit_araeshga2.php');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe(contentType);
    // Comparing the parsed body leaves the key order free, while the parse itself proves that the
    // body was sent as JSON text.
    expect(JSON.parse(request.request.body as string)).toEqual({ name: 'سالن', codelog: 'x' });
    request.flush('{"state":"ok"}');
    await expect(reply).resolves.toEqual({ state: 'ok' });
  });

  it('rejects an unparseable reply, an HTTP error status and a network failure', async () => {
    const garbled = backend.get('a.php');
    http.expectOne('https://api.example.test/a.php').flush('<html>not json</html>');
    // The type matters: `classifyFailure` turns a `SyntaxError` into a 'server' failure.
    await expect(garbled).rejects.toBeInstanceOf(SyntaxError);

    const refused = backend.postText('b.php', {});
    http
      .expectOne('https://api.example.test/b.php')
      .flush('{"error":"x"}', { status: 500, statusText: 'Oops' });
    await expect(refused).rejects.toBeDefined();

    const offline = backend.postJson('c.php', {});
    // Stands for a connection that broke with no HTTP reply, unlike the 500 above.
    http.expectOne('https://api.example.test/c.php').error(new ProgressEvent('error'));
    await expect(offline).rejects.toBeDefined();
  });

  it('gives up a reply that has not come within the time limit and cancels the request', async () => {
    // Must come before the request, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const reply = backend.get('users/A_get_time_v2.php', [['codelog', 't']]);
      const request = http.expectOne('https://api.example.test/users/A_get_time_v2.php?codelog=t');
      // The handler is attached before the clock moves, so the rejection is never left unhandled,
      // and it is kept as a value to inspect.
      const settled = reply.catch((failure: unknown) => failure);
      // One millisecond short of the limit the request must still be running; the next millisecond
      // ends it.
      vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1);
      expect(request.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await settled).toMatchObject({ name: 'TimeoutError' });
      expect(request.cancelled).toBe(true);
    } finally {
      // Restored even when an expectation throws, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
