/*
 * Drives ReadStatus with promises settled by hand, so its signals can be compared while reads are
 * still out as well as after they settle.
 */
import { ReadStatus } from './read-status';

/**
 * A promise with its resolve and reject handed out. The executor runs synchronously, so both are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const snapshot = (s: ReadStatus) => ({
  loading: s.loading(),
  busy: s.busy(),
  answered: s.answered(),
  failed: s.failed(),
});

describe('ReadStatus', () => {
  it('is loading until a first reply, then answered; a later failure keeps the answer and is told', async () => {
    const status = new ReadStatus();
    const first = deferred<number>();
    const reading = status.track(first.promise);
    // Nothing has been awaited yet: track raises the running count before its own first await.
    expect(snapshot(status)).toEqual({ loading: true, busy: true, answered: false, failed: false });
    first.resolve(4);
    expect(await reading).toEqual({ ok: true, value: 4 });
    expect(snapshot(status)).toEqual({ loading: false, busy: false, answered: true, failed: false });

    const offline = new Error('offline');
    expect(await status.track(Promise.reject(offline))).toEqual({ ok: false, failure: offline });
    expect(snapshot(status)).toEqual({ loading: false, busy: false, answered: true, failed: true });
    expect(status.failure()).toBe(offline);
  });

  it('stays busy while any of overlapping reads is out; the one settling last decides the failure', async () => {
    const status = new ReadStatus();
    const a = deferred<string>();
    const b = deferred<string>();
    const first = status.track(a.promise);
    const second = status.track(b.promise);
    a.reject(new Error('timeout'));
    await first;
    // One read has failed and one is still out: running is 1 and nothing has answered, so loading
    // and failed hold together.
    expect(snapshot(status)).toEqual({ loading: true, busy: true, answered: false, failed: true });
    b.resolve('page');
    await second;
    expect(snapshot(status)).toEqual({ loading: false, busy: false, answered: true, failed: false });
  });

  it('a first read that fails is a failure, not an empty screen', async () => {
    const status = new ReadStatus();
    // Rejects without a reason; track then stores an Error of its own as the failure.
    await status.track(Promise.reject(undefined));
    expect(snapshot(status)).toEqual({ loading: false, busy: false, answered: false, failed: true });
  });
});
