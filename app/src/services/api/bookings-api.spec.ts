/*
 * Checks the requests of the booking and day calls, and how a booking call tells a refusal from a
 * failure. The API classes run for real over a mocked `Backend`, with the token taken from the
 * stored session. A table covers the requests; the last test then makes `postJson` reject in four
 * ways and follows each through `outcomeOf` and the client. A 409 must resolve as a value, while
 * the other two statuses must reject as an `ApiFailure`.
 */
import { HttpFailure } from '../http-failure';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeStore } from '../../testing/fake-store';
import { Backend } from '../backend';
import { Store } from '../store';
import { ApiFailure } from './api-failure';
import { BookingsApi } from './bookings-api';
import { FailureNotices } from './failure-notice';
import { SalonDaysApi } from './salon-days-api';

const TOKEN = 'tok';
const token: [string, string][] = [['codelog', TOKEN]];

/**
 * The body is given as JSON text, so `refusalOf` and the classifier have to parse it before they
 * can read its fields.
 */
function status(code: number, body: unknown): HttpFailure {
  return new HttpFailure({ status: code, error: JSON.stringify(body) });
}

describe('booking and day API functions', () => {
  let backend: Record<'get' | 'postText' | 'postJson', ReturnType<typeof vi.fn>>;
  let bookings: BookingsApi;
  let days: SalonDaysApi;

  beforeEach(() => {
    // Only `postJson` answers with a state; the table's rows do not look at any reply.
    backend = {
      get: vi.fn(async () => ({})),
      postText: vi.fn(async () => ({})),
      postJson: vi.fn(async () => ({ state: 'ok' })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: Backend, useValue: backend },
        {
          provide: Store,
          useValue: new FakeStore({ userdata: { state: 'ok', codelog: TOKEN, active2: 1 } }),
        },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        { provide: FailureNotices, useValue: { show: vi.fn(async () => undefined) } },
      ],
    });
    bookings = TestBed.inject(BookingsApi);
    days = TestBed.inject(SalonDaysApi);
  });

  // The calls are functions because `bookings` and `days` are not assigned until `beforeEach`
  // runs, after the table is built. The two `setState` rows differ in `version`, which is sent
  // only when the caller gives one.
  it.each<[string, () => Promise<unknown>, unknown[]]>([
    [
      'open slots',
      () => bookings.openSlots('4'),
      ['get', 'users/open_slots.php', [...token, ['service_id', '4']]],
    ],
    [
      'a walk-in',
      () => bookings.addBooking({ service_id: '4', date: '1405/10/02', slot: 3, name: 'n', mobile: 'm' }),
      [
        'postJson',
        'users/add_reserve.php',
        { codelog: TOKEN, service_id: '4', date: '1405/10/02', slot: 3, name: 'n', mobile: 'm' },
      ],
    ],
    [
      'a state',
      () => bookings.setState('9', '4', '1'),
      ['postJson', 'users/reserve_state.php', { codelog: TOKEN, id: '9', state: '4', from: '1' }],
    ],
    [
      'a state with the version seen',
      () => bookings.setState('9', '0', '1', '3'),
      [
        'postJson',
        'users/reserve_state.php',
        { codelog: TOKEN, id: '9', state: '0', from: '1', version: '3' },
      ],
    ],
    [
      'a state history',
      () => bookings.stateHistory('9'),
      ['get', 'users/reserve_history.php', [...token, ['id', '9']]],
    ],
    ['a day', () => days.day('1405/10/02'), ['get', 'users/day.php', [...token, ['date', '1405/10/02']]]],
    [
      'a closed day',
      () => days.setClosed('1405/10/02', true),
      ['postJson', 'users/day_closed.php', { codelog: TOKEN, date: '1405/10/02', closed: true }],
    ],
    [
      "a day's counts",
      () => days.setCounts('1405/10/02', '4', [{ slot: 3, capacity: null }]),
      [
        'postJson',
        'users/day_capacity.php',
        { codelog: TOKEN, date: '1405/10/02', service_id: '4', slots: [{ slot: 3, capacity: null }] },
      ],
    ],
  ])('%s', async (_name, call, [method, ...args]) => {
    await call();
    // Arguments are compared by content: the order of a body's fields is free, but query pairs are
    // arrays, so the token must come first.
    expect(backend[method as 'get' | 'postJson']).toHaveBeenCalledWith(...args);
  });

  it('answers a 409 with its reason and the booking as it is; other failures reject classified', async () => {
    const reserve = { id: '9', state: '0' };
    // Each rejection is queued for one call only, so every step below sets up its own. `outcomeOf`
    // catches this one inside `exchange`, which therefore sees a success.
    backend.postJson.mockRejectedValueOnce(status(409, { state: 'conflict', error: 'changed', reserve }));
    expect(await bookings.setState('9', '4', '1')).toEqual({
      ok: false,
      refusal: { state: 'conflict', error: 'changed', reserve },
    });
    // This refusal has no `reserve`: `refusalOf` asks only for a `state` and an `error` that are
    // both text.
    backend.postJson.mockRejectedValueOnce(status(409, { state: 'full', error: 'full' }));
    expect(
      await bookings.addBooking({ service_id: '4', date: '1405/10/02', slot: 3, name: 'n', mobile: 'm' }),
    ).toEqual({ ok: false, refusal: { state: 'full', error: 'full' } });

    // Status 0 is not a 409, so `outcomeOf` throws it on and it is classified as `unreachable`.
    backend.postJson.mockRejectedValueOnce(new HttpFailure({ status: 0 }));
    const offline = await bookings.setState('9', '4', '1').catch((failure: unknown) => failure);
    expect(offline).toBeInstanceOf(ApiFailure);
    expect((offline as ApiFailure).kind).toBe('unreachable');
    // The body has the shape of a refusal, with `state` and `error` as text, but the status
    // decides: a 400 still rejects.
    backend.postJson.mockRejectedValueOnce(status(400, { state: 'error', error: 'bad state' }));
    const refused = await bookings.setState('9', 'x', '1').catch((failure: unknown) => failure);
    expect((refused as ApiFailure).kind).toBe('refused');
  });
});
