/*
 * Exercises the ways a session ends: the backend's check denies it, the owner signs out here, or
 * the owner signs out everywhere. Session runs against a fake store seeded with a signed-in
 * record, with mocks for the backend, navigation, device alerts and failure notices. The tests
 * then look at what is left in the store, what was posted and where navigation went. Account data
 * is planted first where its removal matters.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeStore } from '../testing/fake-store';
import { ACCOUNT_KEYS } from './account-data';
import { FailureNotices } from './api/failure-notice';
import { Backend } from './backend';
import { DeviceAlerts } from './installed-app/device-alerts';
import { Session } from './session';
import { Store, StoreKey } from './store';

/** A phone on which the signed-in account has left records of its own, and a change waits to go. */
async function keepAccountData(store: FakeStore): Promise<void> {
  // Each value is its own key name, so a record that survives can be recognised in a failed
  // comparison.
  for (const key of ACCOUNT_KEYS) store.values.set(key, { kept: key });
  store.values.set('pending_changes', [{ key: 'waiting' }]);
}

async function expectAccountDataGone(store: FakeStore): Promise<void> {
  // Collects all keys before comparing, so one failure lists every record left behind instead of
  // stopping at the first.
  const left: Partial<Record<StoreKey, unknown>> = {};
  for (const key of ACCOUNT_KEYS) left[key] = await store.get(key);
  expect(left).toEqual(Object.fromEntries(ACCOUNT_KEYS.map((key) => [key, null])));
  // Changes still waiting go under the next session; the backend takes them for their own salon only.
  await expect(store.get('pending_changes')).resolves.toEqual([{ key: 'waiting' }]);
}

describe('Session', () => {
  // The token has a space in it, and the expectations below want it handed to Backend unchanged.
  const record = { state: 'ok', codelog: 'tok en', active2: 1 };
  let store: FakeStore;
  let backend: { get: ReturnType<typeof vi.fn>; postJson: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let session: Session;
  let told: unknown[];
  let deviceAlerts: { forget: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    store = new FakeStore({ userdata: record, mobile: '09121234567' });
    // Posts succeed by default, so only the tests about an unreachable server or a particular
    // reply override this.
    backend = { get: vi.fn(), postJson: vi.fn(async () => ({ state: 'ok' })) };
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    told = [];
    deviceAlerts = { forget: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: FailureNotices, useValue: { show: async (f: unknown) => void told.push(f) } },
        { provide: Store, useValue: store },
        { provide: Backend, useValue: backend },
        { provide: NavController, useValue: nav },
        { provide: DeviceAlerts, useValue: deviceAlerts },
      ],
    });
    session = TestBed.inject(Session);
  });

  // The backend may send the flag as number or text; both forms of zero must end the session.
  it.each([0, '0'])(
    'check answering %j clears userdata and makes phone-number the whole history',
    async (check) => {
      backend.get.mockResolvedValue({ check });
      await keepAccountData(store);
      await session.check();
      expect(backend.get).toHaveBeenCalledWith('users/A_chek.php', [['codelog', 'tok en']]);
      await expect(store.get('userdata')).resolves.toBeNull();
      await expectAccountDataGone(store);
      // Nothing of the signed-in screens stays to go back to, and the owner is told why.
      expect(nav.navigateRoot).toHaveBeenCalledWith('/phone-number');
      // Waits because the notice need not have been shown by the time check() resolves.
      await vi.waitFor(() => expect(told).toEqual([expect.objectContaining({ kind: 'session-ended' })]));
    },
  );

  // None of these replies is a plain zero, so the session must survive. Being offline, or a reply
  // without the field, must not sign the owner out; false is not taken for 0 either.
  it.each([
    ['check 1', async () => ({ check: 1 })],
    ['no check field', async () => ({})],
    ['check false', async () => ({ check: false })],
    ['null reply', async () => null],
    ['failed exchange', async () => Promise.reject(new Error('offline'))],
  ])('%s changes nothing', async (_case, reply) => {
    backend.get.mockImplementation(reply);
    await session.check();
    await expect(store.get('userdata')).resolves.toEqual(record);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it("signs out: userdata and the account's records on the phone null, history replaced by phone-number, other keys untouched", async () => {
    await keepAccountData(store);
    await session.signOut();
    await expect(store.get('userdata')).resolves.toBeNull();
    await expectAccountDataGone(store);
    await expect(store.get('mobile')).resolves.toBe('09121234567');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/phone-number');
  });

  it('signing out ends the session on the server with the token it had', async () => {
    await session.signOut();
    // The posted token is the one the store held at the start, so it has to be read before
    // userdata is cleared.
    expect(backend.postJson).toHaveBeenCalledWith('users/sign_out.php', { codelog: 'tok en' });
    // The browser's push subscription goes with it, so the next owner here starts with alerts off.
    expect(deviceAlerts.forget).toHaveBeenCalled();
  });

  it('signs out on the phone also when the server cannot be reached', async () => {
    // A failed post must neither reject signOut nor keep the record on the phone.
    backend.postJson.mockRejectedValue(new Error('offline'));
    await session.signOut();
    await expect(store.get('userdata')).resolves.toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/phone-number');
  });

  it('signing out everywhere ends every session on the server, then forgets this one', async () => {
    await keepAccountData(store);
    // The reply also carries a count of ended sessions; the test checks only the effects on this
    // phone.
    backend.postJson.mockResolvedValue({ state: 'ok', ended: 3 });
    await session.signOutEverywhere();
    expect(backend.postJson).toHaveBeenCalledWith('users/sign_out_everywhere.php', { codelog: 'tok en' });
    await expect(store.get('userdata')).resolves.toBeNull();
    await expectAccountDataGone(store);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/phone-number');
  });

  it('signing out everywhere that does not reach the server ends nothing, here neither', async () => {
    backend.postJson.mockRejectedValue(new Error('offline'));
    // Unlike signOut, this rejects when the post fails and leaves the record in place, so the
    // owner stays signed in and the caller learns that the other sessions were not ended.
    await expect(session.signOutEverywhere()).rejects.toThrow();
    await expect(store.get('userdata')).resolves.toEqual(record);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
