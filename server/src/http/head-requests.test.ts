/*
 * Sends HEAD to the JSON API's `.php` routes, expecting 405 with `allow: GET`, and to a salon page
 * and the health check, expecting 200, once per database dialect. A status alone would not show
 * that no handler ran, so the test then compares what the handlers would have changed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addService } from '../test/catalogue-fixture.ts';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';

for (const dialect of dialects) {
  test(`no route that changes anything answers HEAD (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const owner = await registerSalon(app, '09120000061');
    const service = await addService(app, owner.codelog);
    // Taken after the setup, so a code sent while registering the owner is not blamed on the HEAD
    // requests.
    const codes = app.sms.sent.length;
    const cases: [string, number][] = [
      ['/login/getmetod/login_step_1.php?email=&mobile=09350000001&type=mobile', 405],
      [`/users/A_remove_service.php?codelog=${owner.codelog}&id=${service}`, 405],
      [`/users/A_chek.php?codelog=${owner.codelog}`, 405],
      [`/users/A_get_time_v2.php?codelog=nobody`, 405],
      [`/s/${owner.salonId}`, 200],
      ['/healthz', 200],
    ];
    for (const [url, status] of cases) {
      const reply = await app.app.inject({ method: 'HEAD', url });
      assert.equal(reply.statusCode, status, url);
      if (status === 405) assert.equal(reply.headers['allow'], 'GET', url);
    }
    assert.equal(app.sms.sent.length, codes, 'no code sent');
    // Read from the table itself: a row marked deleted fails the assertion below, and a missing
    // row already throws here.
    const kept = await app.database.db
      .selectFrom('services')
      .select('deleted_at')
      .where('id', '=', Number(service))
      .executeTakeFirstOrThrow();
    assert.equal(kept.deleted_at, null, 'the service is still there');
    // GET still does what it does.
    const sent = await app.app.inject({
      method: 'GET',
      url: '/login/getmetod/login_step_1.php?email=&mobile=09350000001&type=mobile',
    });
    assert.equal(sent.statusCode, 200);
  });
}
