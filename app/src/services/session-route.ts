import { UserData } from './records';

/** Registration is complete when `active2` is 1, as a number or as text. */
export function isRegistered(record: Pick<UserData, 'active2'>): boolean {
  return record.active2 === 1 || record.active2 === '1';
}

export function routeForSession(record: Pick<UserData, 'active2'> | null): 'tabs' | 'register' | null {
  if (record === null) return null;
  return isRegistered(record) ? 'tabs' : 'register';
}

/**
 * Which session a screen belongs to: the sign-in screens to none (or a pending one), registration to a pending one, the
 * salon's screens to a registered one, and the address picker (used by both) to any.
 */
export type SessionArea = 'signed-out' | 'registering' | 'registered' | 'signed-in';

/** Where a screen of `area` sends the owner with this session record instead, or null to show it. */
export function sessionRedirect(
  area: SessionArea,
  record: Pick<UserData, 'active2'> | null,
): '/phone-number' | '/register' | '/tabs' | null {
  if (record === null) return area === 'signed-out' ? null : '/phone-number';
  const home = isRegistered(record) ? '/tabs' : '/register';
  switch (area) {
    case 'signed-out':
      // A pending registration may sign in with another number: whoever typed a wrong one is never
      // held on registration. The start still opens registration (see start-route).
      return home === '/register' ? null : home;
    case 'registering':
      return home === '/register' ? null : home;
    case 'registered':
      return home === '/tabs' ? null : home;
    case 'signed-in':
      return null;
  }
}
