import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionArea, sessionRedirect } from './session-route';
import { Store } from './store';

/**
 * Opens a screen only for the session it belongs to and sends the owner to the right one otherwise, on
 * every navigation: a start, a language change, the browser's back and forward, a session that ended.
 */
export function sessionGuard(area: SessionArea): CanActivateFn {
  return async () => {
    const store = inject(Store);
    const router = inject(Router);
    await store.open();
    const target = sessionRedirect(area, await store.get('userdata'));
    return target === null ? true : router.parseUrl(target);
  };
}
