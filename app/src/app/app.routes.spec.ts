import { routes } from './app.routes';

describe('the route table', () => {
  // The picker changes only the language; the redirect leads to a guarded screen.
  const OPEN_TO_ALL = ['select-language'];

  it('guards every screen by the session it belongs to', () => {
    const unguarded = routes
      .filter((route) => route.redirectTo === undefined && !OPEN_TO_ALL.includes(route.path ?? ''))
      .filter((route) => !route.canActivate?.length)
      .map((route) => route.path);
    expect(unguarded).toEqual([]);
  });
});
