/*
 * Drives the change queue through being offline, coming back, refusals, a new session and a
 * restart, with fakes for the store, both backends, the token and the notices. A test typically
 * queues changes while `away` is true, then clears it and lets the queue send, by calling flush()
 * or by moving the fake clock one retry period. Both backends log into one `sent` list, and
 * `shown` collects what the owner would be told.
 */
import { HttpFailure } from '../http-failure';
import { TestBed } from '@angular/core/testing';
import { FakeStore } from '../../testing/fake-store';
import { AccountData } from '../account-data';
import { ApiClient } from '../api/api-client';
import { BookingsApi } from '../api/bookings-api';
import { ClientBookApi } from '../api/client-book-api';
import { FailureNotices } from '../api/failure-notice';
import { Notices } from '../notices';
import { ReservationRecord } from '../reservation-records';
import { Store } from '../store';
import { ChangeQueue } from './change-queue';
import { providePersianTexts } from '../../testing/persian-texts';

/**
 * The default state '1' is also what FakeBookings assumes for an id it holds no state for, so a
 * change from a plain booking is taken unless a test sets another state.
 */
const booking = (id: string, state = '1'): ReservationRecord => ({
  id,
  date: '1405/10/09',
  colock: '10',
  state,
  servece_name: 'رنگ',
  servece_cost: '100',
  servece_time: '60',
  servece_image_dir: '',
  motkhass: '',
  user_id: '1',
  user_name: `مشتری ${id}`,
  user_mobile: '09120000000',
  user_avatar: '',
});

/** The backend: each booking's state; unreachable while `away`. */
class FakeBookings {
  readonly states = new Map<string, string>();
  readonly sent: string[] = [];
  away = true;

  /**
   * Compares `from` with the state it holds: with '0' held for booking 1, a change from '1' to '4'
   * comes back as a conflict carrying state '0'. While away it throws before logging, so `sent`
   * holds only calls that got through.
   */
  async setState(id: string, state: string, from: string, version?: string) {
    if (this.away) throw new HttpFailure({ status: 0 });
    // Logged before the state check, so refused changes appear too. Booking 2 going from 1 to 0
    // with version 5 reads `2:1>0@5`.
    this.sent.push(`${id}:${from}>${state}${version === undefined ? '' : `@${version}`}`);
    const current = this.states.get(id) ?? '1';
    if (current !== from)
      return {
        ok: false,
        refusal: { state: 'conflict', error: 'changed', reserve: { ...booking(id), state: current } },
      };
    this.states.set(id, state);
    return { ok: true, reply: { state: 'ok', reserve: { ...booking(id), state }, history: [] } };
  }
}

/** The client book's backend: the notes it took; unreachable while the bookings' backend is away. */
class FakeClientBook {
  readonly notes: string[] = [];
  missing = new Set<string>();
  constructor(private readonly bookings: FakeBookings) {}
  async saveNote(id: string, note: string) {
    if (this.bookings.away) throw new HttpFailure({ status: 0 });
    // Goes into the bookings' list so that the order between the two kinds can be checked. A note
    // for a missing customer is logged here but never reaches `notes`.
    this.bookings.sent.push(`note ${id}`);
    if (this.missing.has(id)) throw new HttpFailure({ status: 404 });
    this.notes.push(`${id}:${note}`);
    return { state: 'ok', note };
  }
}

describe('ChangeQueue', () => {
  let store: FakeStore;
  let backend: FakeBookings;
  let clientBook: FakeClientBook;
  let token: string;
  let queue: ChangeQueue;
  const shown: string[] = [];

  beforeEach(() => {
    // Must come before the queue starts its retry interval, or advancing the clock would not fire
    // it.
    vi.useFakeTimers();
    store = new FakeStore();
    backend = new FakeBookings();
    clientBook = new FakeClientBook(backend);
    token = 'a';
    shown.length = 0;
    TestBed.configureTestingModule({
      providers: [
        providePersianTexts(),
        { provide: Store, useValue: store },
        { provide: BookingsApi, useValue: backend },
        { provide: ClientBookApi, useValue: clientBook },
        { provide: ApiClient, useValue: { token: async () => token } },
        {
          provide: FailureNotices,
          useValue: { text: () => 'refused', show: async () => void shown.push('refused') },
        },
        { provide: Notices, useValue: { show: async (text: string) => void shown.push(text) } },
      ],
    });
    queue = TestBed.inject(ChangeQueue);
  });

  afterEach(() => vi.useRealTimers());

  it('keeps changes on the phone while away and sends them in order when the backend answers', async () => {
    await queue.add(booking('1'), '0');
    await queue.add({ ...booking('2'), version: '5' }, '0');
    await queue.add({ ...booking('1'), state: '0' }, '1');
    expect(await queue.flush()).toBe(0);
    expect(queue.pending().map((c) => `${c.id}:${c.from}>${c.state}`)).toEqual(['1:1>0', '2:1>0', '1:0>1']);
    expect(queue.pending()[1].version).toBe('5');
    expect((await store.get('pending_changes'))?.length).toBe(3);

    backend.away = false;
    // One full RETRY_MS, so the interval started by the first add() fires once; the async variant
    // also lets the promises of that flush settle.
    await vi.advanceTimersByTimeAsync(8000);
    // The third change is taken only because the first went before it: booking 1 is in state '0'
    // by then, the state the third was made from.
    expect(backend.sent).toEqual(['1:1>0', '2:1>0@5', '1:0>1']);
    expect(queue.pending()).toEqual([]);
    expect(await store.get('pending_changes')).toEqual([]);
    expect(shown).toEqual(['3 تغییر در صف به سرور رسید']);
  });

  it("keeps the owner's notes with the booking changes: the last note for a customer goes, in order", async () => {
    await queue.addNote({ id: '7', name: 'سارا' }, 'اول');
    await queue.add(booking('7'), '0');
    await queue.addNote({ id: '7', name: 'سارا' }, 'حساسیت به آمونیاک');
    await queue.addNote({ id: '8', name: 'مینا' }, 'رفته');
    clientBook.missing.add('8');
    expect(queue.pendingNoteFor('7')?.note).toBe('حساسیت به آمونیاک');
    // A customer's note is no change of the booking of the same id.
    expect(queue.pendingFor('7')?.state).toBe('0');
    expect(queue.pending()).toHaveLength(3);

    backend.away = false;
    await vi.advanceTimersByTimeAsync(8000);
    // The second note for customer 7 replaced the first and joined the end of the queue, so it
    // goes after the booking change made between them.
    expect(backend.sent).toEqual(['7:1>0', 'note 7', 'note 8']);
    expect(clientBook.notes).toEqual(['7:حساسیت به آمونیاک']);
    // The note of a customer the backend no longer has is told once and not tried again.
    expect(queue.pending()).toEqual([]);
    expect(queue.conflicts()).toEqual([]);
    // Note 8 fails with 404 and is not counted, so one booking and one note make 2. Its refusal is
    // told during the run, before the closing count.
    expect(shown).toEqual(['refused', '2 تغییر در صف به سرور رسید']);
  });

  it('never applies a change to a booking that changed meanwhile: it becomes a conflict to show', async () => {
    await queue.add(booking('1'), '4');
    await queue.add(booking('2'), '0');
    backend.states.set('1', '0');
    backend.away = false;
    expect(await queue.flush()).toBe(1);
    expect(backend.states.get('1')).toBe('0');
    expect(queue.conflicts()).toEqual([
      expect.objectContaining({
        change: expect.objectContaining({ id: '1', state: '4', from: '1' }),
        reason: 'refusal_booking_changed',
        current: expect.objectContaining({ state: '0' }),
      }),
    ]);
    expect((await store.get('change_conflicts'))?.length).toBe(1);
    await queue.dismiss(queue.conflicts()[0]);
    expect(await store.get('change_conflicts')).toEqual([]);
  });

  it('a conflict leaves the calendar with the account; a change still waiting stays queued', async () => {
    await queue.add(booking('1'), '4');
    backend.states.set('1', '0');
    backend.away = false;
    await queue.flush();
    expect(queue.conflicts()).toHaveLength(1);
    backend.away = true;
    await queue.add(booking('2'), '0');

    await TestBed.inject(AccountData).forget();
    expect(queue.conflicts()).toEqual([]);
    // The queue's own forget callback empties only the signal, so forget() also has to clear the
    // stored list while leaving `pending_changes` alone.
    expect(await store.get('change_conflicts')).toBeNull();
    expect(queue.pending().map((change) => change.id)).toEqual(['2']);
    expect(await store.get('pending_changes')).toHaveLength(1);
  });

  it("takes a change back before it went; one of an earlier session goes in the new one, another salon's is dropped unseen", async () => {
    const first = await queue.add(booking('1'), '0');
    expect(await queue.remove(first.key)).toBe(true);
    expect(await queue.remove(first.key)).toBe(false);
    await queue.add(booking('2'), '0');
    await queue.add(booking('3'), '0');
    // The changes above carry token 'a'. With the session now 'b', a 403 drops booking 3's change
    // without a conflict; had the token stayed the same, it would have become one.
    token = 'b';
    backend.away = false;
    const setState = backend.setState.bind(backend);
    backend.setState = async (id, state, from, version) => {
      if (id === '3')
        throw new HttpFailure({ status: 403, error: '{"state":"error","error":"other salon"}' });
      return setState(id, state, from, version);
    };
    expect(await queue.flush()).toBe(1);
    expect(backend.sent).toEqual(['2:1>0']);
    expect(queue.pending()).toEqual([]);
    expect(queue.conflicts()).toEqual([]);
  });

  it('keeps what waits when the session has ended, to send after signing in again', async () => {
    await queue.add(booking('1'), '0');
    backend.away = false;
    // Unlike a refusal, an ended session stops the run before the change is removed, so it is
    // still first in line for the next flush.
    backend.setState = async () => {
      throw new HttpFailure({ status: 401 });
    };
    expect(await queue.flush()).toBe(0);
    expect(queue.pending()).toHaveLength(1);
    expect(queue.conflicts()).toEqual([]);
  });

  it('picks up what an earlier run left on the phone', async () => {
    // Stored before load(), which reads the store only once. Nothing is added in this test, so
    // load() alone has to start the retry interval.
    await store.set('pending_changes', [
      {
        key: 'k',
        codelog: 'a',
        id: '7',
        state: '0',
        from: '1',
        user_name: '',
        servece_name: '',
        date: '',
        colock: '',
        at: '',
      },
    ]);
    backend.away = false;
    await queue.load();
    await vi.advanceTimersByTimeAsync(8000);
    expect(backend.sent).toEqual(['7:1>0']);
  });
});
