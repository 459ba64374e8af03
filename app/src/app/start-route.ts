import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { UserData } from '../core/records';
import { routeForSession } from '../core/session-route';
import { Store } from '../core/store';

const startPaths = { tabs: '/tabs/my_appointments', register: '/register', signIn: '/phone-number' } as const;

/** Where the app opens for the stored session: the appointments of a signed-in owner, else sign-in. */
export function startPath(record: UserData | null): string {
  const route = routeForSession(record);
  return route === 'tabs' ? startPaths.tabs : route === 'register' ? startPaths.register : startPaths.signIn;
}

/**
 * The screens the app may open on, fetched while the session is read so that whichever it is has
 * arrived by then (each a few kB compressed).
 */
export function preloadStartScreens(): void {
  void import('./tabs/tabs.module');
  void import('../pages/my-appointments/my-appointments.module');
  void import('../pages/phone-number/phone-number.module');
}

/**
 * The empty address opens the screen of the stored session straight away: a signed-in owner never
 * sees the sign-in screen first.
 */
export function startRoute(preload: () => void = preloadStartScreens): CanActivateFn {
  return async (): Promise<UrlTree> => {
    const router = inject(Router);
    const store = inject(Store);
    preload();
    await store.open();
    return router.parseUrl(startPath(await store.get<UserData>('userdata')));
  };
}
