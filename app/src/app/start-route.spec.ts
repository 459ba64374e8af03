/*
 * Checks which screen a stored session opens, first through the pure `startPath`, then through the
 * guard on a real router reading a `FakeStore`. `active2` counts as set both as 1 and as '1'.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Component } from '@angular/core';
import { FakeStore } from '../testing/fake-store';
import { Store } from '../services/store';
import { startPath, startRoute } from './start-route';

/**
 * The redirect can only finish if its target route has something to show.
 */
@Component({ template: '' })
class Blank {}

describe('start route', () => {
  it.each([
    [null, '/phone-number'],
    [{ codelog: 'a', active2: 1 }, '/tabs/my_appointments'],
    [{ codelog: 'a', active2: '1' }, '/tabs/my_appointments'],
    [{ codelog: 'a', active2: 0 }, '/register'],
  ])('a stored session %j opens %s', (record, path) => {
    expect(startPath(record as never)).toBe(path);
  });

  it('opens the stored session straight from the empty address', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: new FakeStore({ userdata: { codelog: 'tok', active2: 1 } }) },
        provideRouter([
          { path: '', pathMatch: 'full', canActivate: [startRoute()], children: [] },
          { path: 'tabs/my_appointments', component: Blank },
          { path: 'phone-number', component: Blank },
        ]),
      ],
    });
    const router = TestBed.inject(Router);
    // Resolves after the guard's redirect has been followed, so `router.url` is already the final
    // address.
    await router.navigateByUrl('/');
    expect(router.url).toBe('/tabs/my_appointments');
  });
});
