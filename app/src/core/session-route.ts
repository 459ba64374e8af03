import { UserData } from './records';

/** Registration is complete when `active2` is 1, as a number or as text. */
export function isRegistered(record: Pick<UserData, 'active2'>): boolean {
  return record.active2 === 1 || record.active2 === '1';
}

export function routeForSession(record: Pick<UserData, 'active2'> | null): 'tabs' | 'register' | null {
  if (record === null) return null;
  return isRegistered(record) ? 'tabs' : 'register';
}
