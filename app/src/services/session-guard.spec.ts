/*
 * Runs sessionGuard against a fake store holding one session record, and reduces its verdict to
 * true or the address it redirects to. The table takes a few records through the guard.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { FakeStore } from '../testing/fake-store';
import { sessionGuard } from './session-guard';
import { SessionArea } from './session-route';
import { Store } from './store';

describe('sessionGuard', () => {
  async function decide(area: SessionArea, userdata: unknown): Promise<string | true> {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: Store, useValue: new FakeStore({ userdata }) }],
    });
    // The guard calls inject before its first await, so it must be started inside an injection
    // context. It ignores both router arguments, so empty objects do.
    const verdict = await TestBed.runInInjectionContext(() =>
      sessionGuard(area)({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    if (verdict === true) return true;
    expect(verdict).toBeInstanceOf(UrlTree);
    return TestBed.inject(Router).serializeUrl(verdict as UrlTree);
  }

  // Expected addresses begin with a slash because serializeUrl writes the parsed UrlTree back as
  // an absolute path.
  it.each<[SessionArea, unknown, string | true]>([
    ['signed-out', null, true],
    ['signed-out', { state: 'ok', codelog: 't', active2: 1 }, '/tabs'],
    ['registered', null, '/phone-number'],
    ['registered', { state: 'ok', codelog: 't', active2: 0 }, '/register'],
    ['registered', { state: 'ok', codelog: 't', active2: '1' }, true],
    ['registering', { state: 'ok', codelog: 't', active2: 1 }, '/tabs'],
  ])('%s with %j: %s', async (area, userdata, expected) => {
    expect(await decide(area, userdata)).toBe(expected);
  });
});
