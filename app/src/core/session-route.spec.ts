/*
 * Runs both functions over one table, so the route and the registration check cannot drift apart;
 * the null record skips `isRegistered`, which takes only a record. A 2 still means registering.
 */
import { isRegistered, routeForSession } from './session-route';

describe('routing by the session record', () => {
  it.each([
    ['no record', null, null],
    ['active2 number 1', { active2: 1 }, 'tabs'],
    ['active2 text "1"', { active2: '1' }, 'tabs'],
    ['active2 number 0', { active2: 0 }, 'register'],
    ['active2 text "0"', { active2: '0' }, 'register'],
    ['active2 empty text', { active2: '' }, 'register'],
    ['active2 2', { active2: 2 }, 'register'],
  ] as const)('%s', (_case, record, route) => {
    expect(routeForSession(record)).toBe(route);
    if (record) expect(isRegistered(record)).toBe(route === 'tabs');
  });
});
