import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { UserData } from '../services/records';
import { routeForSession } from '../services/session-route';
import { Store } from '../services/store';

const startPaths = { tabs: '/tabs/my_appointments', register: '/register', signIn: '/phone-number' } as const;

/** Where the app opens for the stored session: the appointments of a signed-in owner, else sign-in. */
export function startPath(record: UserData | null): string {
  const route = routeForSession(record);
  return route === 'tabs' ? startPaths.tabs : route === 'register' ? startPaths.register : startPaths.signIn;
}

/**
 * The empty address opens the screen of the stored session straight away: a signed-in owner neither
 * sees nor fetches the sign-in screen first. (The build preloads the start screens' scripts.)
 */
export function startRoute(): CanActivateFn {
  return async (): Promise<UrlTree> => {
    const router = inject(Router);
    const store = inject(Store);
    await store.open();
    return router.parseUrl(startPath(await store.get('userdata')));
  };
}
