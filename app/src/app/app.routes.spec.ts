import { Route } from '@angular/router';
import { routes } from './app.routes';

describe('the route table', () => {
  // The picker changes only the language; the redirect leads to a guarded screen.
  const OPEN_TO_ALL = ['select-language'];

  /** Every screen's path, with whether it or a route above it has a session guard. */
  function screens(list: Route[], guarded: boolean): [string, boolean][] {
    return list.flatMap((route) => {
      const own = guarded || !!route.canActivate?.length || !!route.canActivateChild?.length;
      if (route.children?.length) return screens(route.children, own);
      return route.redirectTo === undefined ? [[route.path ?? '', own] as [string, boolean]] : [];
    });
  }

  it('guards every screen by the session it belongs to', () => {
    const all = screens(routes, false);
    const unguarded = all
      .filter(([path, guarded]) => !guarded && !OPEN_TO_ALL.includes(path))
      .map(([path]) => path);
    expect(unguarded).toEqual([]);
    // The walk reaches the screens inside the areas.
    expect(all.map(([path]) => path)).toEqual(
      expect.arrayContaining(['tabs', 'alerts', 'phone-number', 'verification', 'register', 'set-address']),
    );
  });

  it('has one guard per session area, on the area, not on its screens', () => {
    const guardsOnScreens = routes
      .flatMap((route) => route.children ?? [])
      .filter((route) => route.canActivate?.length || route.canActivateChild?.length)
      .map((route) => route.path);
    expect(guardsOnScreens).toEqual([]);
  });
});
