/*
 * Pins the routing rules as plain functions, without a store or router: first how active2 maps to
 * a route, then where each area sends each kind of session.
 */
import { SessionArea, isRegistered, routeForSession, sessionRedirect } from './session-route';

describe('routing by the session record', () => {
  // Just 1 and "1" count as registered; the comparison is strict, so 2 or empty text leads to
  // registration.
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
    // Skipped for the null record, since isRegistered reads a property of its argument.
    if (record) expect(isRegistered(record)).toBe(route === 'tabs');
  });
});

describe('the screens a session may open', () => {
  const none = null;
  const pending = { active2: 0 };
  const registered = { active2: '1' };
  // Every area is paired with every session state, 4 × 3 = 12 rows; null means the screen opens.
  it.each<[SessionArea, typeof none | typeof pending | typeof registered, string | null]>([
    ['signed-out', none, null],
    ['signed-out', pending, null],
    ['signed-out', registered, '/tabs'],
    ['registering', none, '/phone-number'],
    ['registering', pending, null],
    ['registering', registered, '/tabs'],
    ['registered', none, '/phone-number'],
    ['registered', pending, '/register'],
    ['registered', registered, null],
    ['signed-in', none, '/phone-number'],
    ['signed-in', pending, null],
    ['signed-in', registered, null],
  ])('%s with %j goes to %j', (area, record, target) => {
    expect(sessionRedirect(area, record)).toBe(target);
  });
});
