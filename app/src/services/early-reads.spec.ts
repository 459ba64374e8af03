/*
 * Tests both halves of the early reads: the start script that sends them before the application
 * runs, and the backend service that later takes their replies. The first half runs the script in
 * a made-up scope with its own storage, database, page and fetch, and checks what it sends and
 * which screen it prepares. One test then carries that scope's pending reads over to the global
 * object and lets the real API classes consume them. The last half places single reads there by
 * hand to check matching, age, failures and the time limit. That global record is shared between
 * tests, so the groups that fill it clear it afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import startEarly, { StartScope } from '../start-script.js';
import { SentRequest, fakeFetch } from '../testing/fake-fetch';
import { FakeStore } from '../testing/fake-store';
import { classifyFailure } from './api/api-failure';
import { BookingPageApi } from './api/booking-page-api';
import { CalendarApi } from './api/calendar-api';
import { FailureNotices } from './api/failure-notice';
import { SessionApi } from './api/session-api';
import { APP_CONFIG, AppConfig } from './app-config';
import { Backend } from './backend';
import { FIRST_READS, KEY_BACKEND_ADDRESS, KEY_FIRST_READS } from './early-reads-address';
import { takeEarlyRead } from './early-reads';
import { PendingReply, REPLY_TIMEOUT_MS } from './http-transport';
import { UserData } from './records';
import { routeForSession } from './session-route';
import { Store } from './store';

const BACKEND = 'https://api.example.test/';
/**
 * One timer turn; the fake database answers on timers too, so a test waits one turn for each of
 * its steps.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** How the store's database answers the start script, when it does not simply hold `stored`. */
type StoreFault = 'open-throws' | 'open-fails' | 'no-store' | 'read-fails';

/** The application's store as the start script finds it: null when the database does not exist yet. */
function fakeIndexedDB(
  stored: Record<string, unknown> | null,
  fault?: StoreFault,
): {
  factory: StartScope['indexedDB'];
  created: () => boolean;
  opened: () => number;
} {
  // The database counts as existing from the start unless nothing was stored, not even an empty
  // store.
  let created = stored !== null;
  let opened = 0;
  const factory = {
    open() {
      opened += 1;
      // Thrown from the call itself, unlike "open-fails", which reports through the request's
      // error handler later.
      if (fault === 'open-throws') throw new DOMException('refused', 'SecurityError');
      const request: Record<string, unknown> & {
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
        onerror?: (event: { preventDefault(): void }) => void;
      } = {};
      // Answers on a later turn, as a real database does, because the caller can attach its
      // handlers only after it has the request back.
      setTimeout(() => {
        if (fault === 'open-fails') return request.onerror?.({ preventDefault: () => undefined });
        if (stored === null) {
          // Opening a database that does not exist creates it, unless its upgrade is aborted.
          let aborted = false;
          // Offered before the upgrade handler runs, so that the handler can abort. An abort leads
          // to the error handler and leaves the database uncreated.
          request['transaction'] = { abort: () => (aborted = true) };
          request.onupgradeneeded?.();
          if (aborted) request.onerror?.({ preventDefault: () => undefined });
          else created = true;
          return;
        }
        request['result'] = {
          objectStoreNames: { contains: (name: string) => fault !== 'no-store' && name === '_ionickv' },
          close: () => undefined,
          transaction: () => ({
            objectStore: () => ({
              get: (key: string) => {
                // The read is a second delayed step: its handlers are likewise attached after the
                // object is returned.
                const reading: { result?: unknown; onsuccess?: () => void; onerror?: () => void } = {};
                setTimeout(() => {
                  if (fault === 'read-fails') return reading.onerror?.();
                  reading.result = stored[key];
                  reading.onsuccess?.();
                });
                return reading;
              },
            }),
          }),
        };
        request.onsuccess?.();
      });
      return request;
    },
  } as unknown as StartScope['indexedDB'];
  return { factory, created: () => created, opened: () => opened };
}

/** A page with one start-screen template per screen; notes which screens' links were put in the head. */
function fakeDocument(): { document: NonNullable<StartScope['document']>; preloaded: string[] } {
  const preloaded: string[] = [];
  const screens = ['tabs', 'sign-in'];
  const document = {
    querySelector: (selector: string) => {
      // Matches the full selector text, so a differently written query finds no template and
      // nothing is recorded as preloaded.
      const screen = screens.find((name) => selector === `template[data-start-screen="${name}"]`);
      return screen ? { content: { cloneNode: () => ({ screen }) } as unknown as Node } : null;
    },
    head: {
      // The clone carries its screen's name, which is recorded here; the node is then returned as
      // a real appendChild does.
      appendChild: <T extends Node>(node: T) => (
        preloaded.push((node as unknown as { screen: string }).screen),
        node
      ),
    },
  };
  return { document, preloaded };
}

interface ScopeOptions {
  address?: string | null;
  database?: boolean;
  fault?: StoreFault;
  /** What the app noted as the first reads' paths (default: what it notes). */
  firstReads?: string | null;
}

/**
 * Builds the whole scope for one run. An undefined session gives an existing but empty store, null
 * gives a store holding null under "userdata", and database: false gives no database at all.
 */
function scopeWith(
  session: unknown,
  options: ScopeOptions = {},
): {
  scope: StartScope;
  sent: SentRequest[];
  created: () => boolean;
  opened: () => number;
  preloaded: string[];
} {
  const { sent, fetch } = fakeFetch();
  // Leaving the option out means the usual address, while an explicit null means none was noted; a
  // plain ?? would merge the two. The first reads' paths below follow the same rule.
  const address = options.address === undefined ? BACKEND : options.address;
  const db = fakeIndexedDB(
    options.database === false ? null : session === undefined ? {} : { userdata: session },
    options.fault,
  );
  const page = fakeDocument();
  const scope: StartScope = {
    localStorage: {
      getItem: (key: string) =>
        key === KEY_BACKEND_ADDRESS
          ? address
          : key === KEY_FIRST_READS
            ? options.firstReads === undefined
              ? JSON.stringify(FIRST_READS)
              : options.firstReads
            : null,
    },
    indexedDB: db.factory,
    fetch,
    document: page.document,
  };
  return { scope, sent, created: db.created, opened: db.opened, preloaded: page.preloaded };
}

describe('the start script', () => {
  // The expected addresses in sending order, with the token encoded: "tok en/+" becomes
  // "tok%20en%2F%2B".
  const first = (codelog: string) =>
    [
      'users/A_chek.php',
      'users/A_get_time_v2.php',
      'users/alerts.php',
      'users/A_get_araeshga_reserve.php',
    ].map((path) => `${BACKEND}${path}?codelog=${encodeURIComponent(codelog)}`);

  const owner = { state: 'ok', codelog: 'tok', active2: 1 };
  // Columns are the case name, the stored session, the scope options, the addresses expected and
  // the screen expected. Sending and preloading are decided separately: a registered owner without
  // a token or a noted backend still gets the tabs screen, but nothing is sent.
  it.each<[string, unknown, ScopeOptions, string[], string]>([
    ['a registered owner', { state: 'ok', codelog: 'tok en/+', active2: 1 }, {}, first('tok en/+'), 'tabs'],
    ['registered as text, a number as token', { codelog: 77, active2: '1' }, {}, first('77'), 'tabs'],
    ['an owner still registering', { codelog: 'tok', active2: 0 }, {}, [], 'sign-in'],
    ['no session stored', null, {}, [], 'sign-in'],
    ['a session without a token', { codelog: '', active2: 1 }, {}, [], 'tabs'],
    ['a store without a session', undefined, {}, [], 'sign-in'],
    ['no database yet', undefined, { database: false }, [], 'sign-in'],
    ['the app never noted its backend', owner, { address: null }, [], 'tabs'],
    ['the app never noted the first reads', owner, { firstReads: null }, [], 'tabs'],
    ['first reads noted in another shape', owner, { firstReads: '{"path":1}' }, [], 'tabs'],
    ['first reads that are not JSON', owner, { firstReads: 'users/' }, [], 'tabs'],
    ['a refused database', owner, { fault: 'open-throws' }, [], 'sign-in'],
    ['a database that fails to open', owner, { fault: 'open-fails' }, [], 'sign-in'],
    ['a database without the store', owner, { fault: 'no-store' }, [], 'sign-in'],
    ['a session that cannot be read', owner, { fault: 'read-fails' }, [], 'sign-in'],
  ])('%s', async (_case, session, options, addresses, screen) => {
    const { scope, sent, created, opened, preloaded } = scopeWith(session, options);
    startEarly(scope);
    // The first turn lets the database open, the second lets the read started from it deliver the
    // session.
    await settle();
    await settle();
    // The session is read once, for both: exactly one start screen's links go in.
    expect(preloaded).toEqual([screen]);
    // Whenever the session could be read, the script's choice is the app's own start rule (registration
    // is one of the sign-in group's screens).
    if (options.fault === undefined && options.database !== false && session !== undefined) {
      // Cases where the session could not be read are left out, as the stored value then says
      // nothing about what the script saw.
      const route = routeForSession(session as Pick<UserData, 'active2'> | null);
      expect(preloaded).toEqual([route === 'tabs' ? 'tabs' : 'sign-in']);
    }
    expect(sent.map((request) => request.url)).toEqual(addresses);
    expect(sent.every((request) => request.init.method === 'GET' && request.init.headers === undefined)).toBe(
      true,
    );
    // Pending reads are keyed by the full address, the same text the application later looks them
    // up by.
    expect(Object.keys(scope.velmoraEarlyReads ?? {})).toEqual(addresses);
    // It never creates the store's database: that stays the application's.
    expect(created()).toBe(options.database !== false);
    expect(opened()).toBe(1);
  });

  describe('and the owner’s first screen', () => {
    let fetched: string[];

    beforeEach(() => {
      fetched = [];
      // Only the application's own requests land here, since the script sends through its scope's
      // fetch. A new Response is made per call because a body can be read only once.
      vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response('{"sent":"now"}')));
      TestBed.configureTestingModule({
        providers: [
          { provide: APP_CONFIG, useValue: { Server_URL: BACKEND } as AppConfig },
          {
            provide: Store,
            useValue: new FakeStore({ userdata: { state: 'ok', codelog: 'tok en', active2: 1 } }),
          },
          { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
          { provide: FailureNotices, useValue: { show: vi.fn(async () => undefined) } },
        ],
      });
    });

    afterEach(() => {
      vi.unstubAllGlobals();
      // A read left behind could otherwise answer a request of a later test.
      globalThis.velmoraEarlyReads = undefined;
    });

    it('asks for exactly what the script sent, takes each reply once, then asks anew', async () => {
      const { scope, sent } = scopeWith({ state: 'ok', codelog: 'tok en', active2: 1 });
      startEarly(scope);
      await settle();
      await settle();
      // In this test the script wrote to its own scope, so its reads are moved to where the
      // application looks for them.
      globalThis.velmoraEarlyReads = scope.velmoraEarlyReads as Record<string, PendingReply>;
      // Numbers the replies in sending order, so a reply given to the wrong call shows up as a
      // wrong number.
      sent.forEach((request, n) => request.reply(`{"early":${n}}`));

      const session = TestBed.inject(SessionApi);
      const calendar = TestBed.inject(CalendarApi);
      const alerts = TestBed.inject(BookingPageApi);
      // Calls in the order of FIRST_READS; Promise.all keeps that order in its results.
      const screen = () =>
        Promise.all([session.check(), calendar.calendar(), alerts.alerts(), calendar.activeBookings()]);
      expect(await screen()).toEqual([{ early: 0 }, { early: 1 }, { early: 2 }, { early: 3 }]);
      expect(fetched).toEqual([]);
      // The early replies are used up, so the second round goes through the stubbed fetch, and its
      // addresses must equal those the script had sent, in the same order.
      expect(await screen()).toEqual([{ sent: 'now' }, { sent: 'now' }, { sent: 'now' }, { sent: 'now' }]);
      expect(fetched).toEqual(sent.map((request) => request.url));
    });
  });
});

describe('an early read', () => {
  let sent: SentRequest[];
  let backend: Backend;
  const url = `${BACKEND}users/A_get_time_v2.php?codelog=t`;

  // Sends through the stubbed fetch and files the read under its address, as the script would. The
  // request just sent is the last one recorded, and earlier reads are kept, so a test can hold
  // several. A past sentAt makes the read older than it is.
  function early(at: string, sentAt = Date.now()): { read: PendingReply; request: SentRequest } {
    const controller = new AbortController();
    const read = { sentAt, controller, reply: fetch(at, { signal: controller.signal }) };
    // As the start script does: a reply never taken is not an unhandled failure.
    read.reply.catch(() => undefined);
    const request = sent.at(-1) as SentRequest;
    globalThis.velmoraEarlyReads = { ...globalThis.velmoraEarlyReads, [at]: read };
    return { read, request };
  }

  beforeEach(() => {
    const fake = fakeFetch();
    sent = fake.sent;
    vi.stubGlobal('fetch', fake.fetch);
    TestBed.configureTestingModule({
      providers: [{ provide: APP_CONFIG, useValue: { Server_URL: BACKEND } as AppConfig }],
    });
    backend = TestBed.inject(Backend);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    globalThis.velmoraEarlyReads = undefined;
  });

  it('is taken once, for exactly its address, and only within the reply time limit', () => {
    // One fixed time serves both the ages and the lookups, so the ages are exactly 100 ms and the
    // full limit, unaffected by how long the test takes.
    const now = Date.now();
    const { read } = early(url, now - 100);
    // An age equal to the limit already counts as too old.
    const old = early(`${url}x`, now - REPLY_TIMEOUT_MS);
    // Near misses come first: an extra field or another token must find nothing and must leave the
    // read in place for the exact lookup below.
    expect(takeEarlyRead(`${url}&more=1`, now)).toBeNull();
    expect(takeEarlyRead(url.replace('codelog=t', 'codelog=u'), now)).toBeNull();
    expect(takeEarlyRead(url, now)).toBe(read);
    expect(takeEarlyRead(url, now)).toBeNull();
    // Too old to stand for a request sent now: dropped, and its request cancelled.
    expect(takeEarlyRead(`${url}x`, now)).toBeNull();
    expect(old.request.cancelled).toBe(true);
    expect(takeEarlyRead(`${url}x`, now)).toBeNull();
  });

  it.each<[string, (request: SentRequest) => void, Partial<ReturnType<typeof classifyFailure>>]>([
    [
      'an ended session',
      (r) => r.reply('{"error":"not signed in"}', { status: 401 }),
      { kind: 'session-ended' },
    ],
    [
      'a busy backend',
      (r) => r.reply('', { status: 503, headers: { 'Retry-After': '5' } }),
      { kind: 'server', waitSeconds: 5 },
    ],
    ['a reply that is not JSON', (r) => r.reply('<html>'), { kind: 'server', status: 200 }],
  ])('that came back as %s fails as the request itself would', async (_case, answer, expected) => {
    const { request } = early(url);
    answer(request);
    const failure = await backend
      .get(url.slice(BACKEND.length).split('?')[0], [['codelog', 't']])
      .catch((e) => e);
    expect(classifyFailure(failure)).toMatchObject(expected);
    // The backend did answer, so the failure stands and no second request goes out.
    expect(sent).toHaveLength(1);
  });

  it('that never got through is sent again, and then fails or answers as that request does', async () => {
    const { request } = early(url);
    request.fail();
    const reply = backend.get<{ again: boolean }>('users/A_get_time_v2.php', [['codelog', 't']]);
    // The second request leaves only after the first one's failure has travelled through the
    // service's promises, so it is not yet there right after the call.
    await settle();
    expect(sent.map((r) => r.url)).toEqual([url, url]);
    sent[1].reply('{"again":true}');
    await expect(reply).resolves.toEqual({ again: true });
  });

  it('keeps the time limit of when it was sent', async () => {
    // The fake clock also drives Date.now, so the sending time and the timers agree.
    vi.useFakeTimers();
    try {
      const { request } = early(url, Date.now());
      // The read is taken with 1000 ms of its limit left. A limit counted from the taking would
      // still be running when the test ends its wait.
      vi.advanceTimersByTime(REPLY_TIMEOUT_MS - 1000);
      const settled = backend.get('users/A_get_time_v2.php', [['codelog', 't']]).catch((e: unknown) => e);
      // The async form lets promise callbacks run between timers, which the reply's own chain
      // needs in order to settle.
      await vi.advanceTimersByTimeAsync(999);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(classifyFailure(await settled).kind).toBe('timeout');
      expect(request.cancelled).toBe(true);
      expect(sent).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is not taken by a sign-in read sent with its own content type', async () => {
    const at = `${BACKEND}login/getmetod/login_step_1.php?email=`;
    early(at);
    // Asking for the JSON content type skips the lookup of early reads, so the same address is
    // requested a second time. The reply never comes, hence the ignored promise.
    void backend.get('login/getmetod/login_step_1.php', [['email', '']], { jsonContentType: true });
    expect(sent.map((r) => r.url)).toEqual([at, at]);
  });
});
