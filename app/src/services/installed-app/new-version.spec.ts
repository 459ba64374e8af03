/*
 * Plays the service worker's update events into NewVersion through Subjects and reads its `ready`
 * signal. Subjects do not replay, so the service is injected before any event is sent.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { NewVersion } from './new-version';

describe('NewVersion', () => {
  it('is announced only once the new version is ready, and never swaps the page by itself', () => {
    const versionUpdates = new Subject<VersionEvent>();
    const unrecoverable = new Subject<unknown>();
    TestBed.configureTestingModule({
      providers: [{ provide: SwUpdate, useValue: { isEnabled: true, versionUpdates, unrecoverable } }],
    });
    const version = TestBed.inject(NewVersion);
    // Watches for a reload the service might start by itself; none may happen, even once the
    // version is ready.
    const reload = vi.spyOn(version, 'reload');
    const ready = {
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    };
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'x' });
    // Neither a version merely detected nor one whose installation failed may be announced.
    expect(version.ready()).toBe(false);
    versionUpdates.next({ type: 'VERSION_READY', ...ready });
    expect(version.ready()).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });

  it('offers a reload too when the running version can no longer be served whole', () => {
    // Held outside the provider so the test can send on it; `versionUpdates` stays silent here, so
    // `ready` can turn true only through this stream.
    const unrecoverable = new Subject<unknown>();
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { isEnabled: true, versionUpdates: new Subject(), unrecoverable } },
      ],
    });
    const version = TestBed.inject(NewVersion);
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'gone' });
    expect(version.ready()).toBe(true);
  });
});
