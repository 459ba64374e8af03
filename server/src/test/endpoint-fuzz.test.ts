import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addCustomer } from './booking-fixtures.ts';
import { addService } from './catalogue-fixture.ts';
import { formTokenOf } from './customer-browser.ts';
import { buildTestApp, dialects } from './build-test-app.ts';
import { registerSalon } from './register-salon.ts';
import { FuzzRandom, hostile, queryOf, routesOfTree, type JsonSchema } from './schema-fuzz.ts';

const CASES_PER_ROUTE = 40;
const contentTypes = ['text/plain', 'application/json', 'application/x-www-form-urlencoded'] as const;

for (const dialect of dialects) {
  test(`no input drawn from the endpoints' own schemas makes any of them fail with a 5xx (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const schemas = new Map<string, { querystring?: JsonSchema; body?: JsonSchema }>();
    app.app.addHook('onRequest', async (request) => {
      const schema = request.routeOptions.schema as
        { querystring?: JsonSchema; body?: JsonSchema } | undefined;
      schemas.set(`${request.method} ${request.routeOptions.url ?? ''}`, schema ?? {});
    });
    await app.app.ready();
    const owner = await registerSalon(app, '09350000101');
    const service = await addService(app, owner.codelog);
    // A customer of the salon, so that the client book's routes find one of the ids drawn.
    await addCustomer(app, 'سارا', '09121234567', owner.salonId);
    const keep = { codelog: owner.codelog };
    // The booking pages' forms are sent as a browser sends them: with the page's token and cookie.
    const page = await app.app.inject({
      method: 'GET',
      url: `/s/${owner.salonId}/${service}?day=2026-12-24`,
    });
    const formToken = formTokenOf(page.body) ?? '';
    const visitorCookie = String(page.headers['set-cookie'] ?? '').split(';')[0] ?? '';

    const routes = routesOfTree(app.app.printRoutes({ commonPrefix: false }))
      .flatMap((route) => route.methods.map((method) => ({ method, path: route.path })))
      .filter((route) => route.method === 'GET' || route.method === 'POST')
      // Signing out ends the session the others are probed with: last.
      .sort((a, b) => Number(a.path.includes('sign_out')) - Number(b.path.includes('sign_out')));
    assert.ok(routes.length > 40, `found ${routes.length} routes`);

    const random = new FuzzRandom(20261224);
    const failures: string[] = [];
    let sent = 0;
    const statuses = new Map<number, number>();
    const reached = new Set<string>();
    for (const { method, path } of routes) {
      const url = path
        .replace(':salon', String(owner.salonId))
        .replace(':service', String(service))
        .replace(':token', 'x'.repeat(43));
      // The first request tells which schema the route checks.
      await app.app.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) });
      const schema = schemas.get(`${method} ${path}`) ?? {};
      for (let index = 0; index < CASES_PER_ROUTE; index++) {
        const query = schema.querystring ? `?${queryOf(hostile(schema.querystring, random, keep))}` : '';
        const request =
          method === 'GET'
            ? { method, url: url + query }
            : (() => {
                const drawn = hostile(schema.body ?? { type: 'object' }, random, keep);
                const pageForm = path.startsWith('/s/') && typeof drawn === 'object' && drawn !== null;
                const body = pageForm ? { ...drawn, form_token: formToken } : drawn;
                const type = random.pick(contentTypes);
                const payload =
                  type === 'application/x-www-form-urlencoded' ? queryOf(body) : JSON.stringify(body);
                return {
                  method,
                  url: url + query,
                  headers: { 'content-type': type, ...(pageForm ? { cookie: visitorCookie } : {}) },
                  payload: payload ?? 'null',
                };
              })();
        const reply = await app.app.inject(request);
        sent++;
        statuses.set(reply.statusCode, (statuses.get(reply.statusCode) ?? 0) + 1);
        // A redirect is a handler's answer too: the booking pages' forms answer with one.
        if (reply.statusCode < 400) reached.add(`${method} ${path}`);
        if (reply.statusCode >= 500) {
          failures.push(
            `${reply.statusCode} ${method} ${request.url} ${'payload' in request ? request.payload : ''}`.slice(
              0,
              400,
            ),
          );
        }
      }
    }
    // The probes reach the handlers, not only the checks in front of them: most routes answered some
    // of them, and no session was lost on the way.
    assert.ok(
      reached.size >= routes.length / 2,
      `${reached.size} of ${routes.length} routes ever answered 2xx or 3xx`,
    );
    assert.ok(
      (statuses.get(401) ?? 0) < sent / 4,
      `${statuses.get(401) ?? 0} of ${sent} refused the session`,
    );
    assert.deepEqual(failures, [], `${failures.length} of ${sent} requests failed with 5xx`);
    // Still serving afterwards.
    const check = await app.app.inject({ method: 'GET', url: `/users/A_chek.php?codelog=${owner.codelog}` });
    assert.equal(check.statusCode, 200);
  });
}
