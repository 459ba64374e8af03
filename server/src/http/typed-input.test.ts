/*
 * Runs the same checks of typed input against every database dialect the tests know. One test
 * sends values that must be refused with 400, in queries and in bodies, and confirms that nothing
 * was stored. The other sends Persian and Arabic digits and letters through sign-in, adding a
 * service and opening a salon's page, and expects the results that Latin input would give.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, dialects } from '../test/build-test-app.ts';
import { addBody, postText } from '../test/catalogue-fixture.ts';
import { registerSalon } from '../test/register-salon.ts';

for (const dialect of dialects) {
  test(`${dialect}: numbers that are not finite and texts no field can keep answer 400`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await registerSalon(app, '09350000001');

    // 1e999 is beyond the largest double, so it turns into Infinity when the query text is made a
    // number.
    for (const lat of ['Infinity', '-Infinity', '1e999']) {
      const reply = await app.app.inject({
        method: 'GET',
        url: `/users/posts/public_posts.php?type=0&plus=0&codelog=${codelog}&lat=${lat}&lng=51`,
      });
      assert.equal(reply.statusCode, 400, `lat=${lat}: ${reply.body}`);
      assert.match(reply.json<{ error: string }>().error, /lat must be a finite number/);
    }
    // JSON.parse reads 1e999 as Infinity.
    const endlessBody = JSON.stringify(addBody(codelog)).replace('"cost":150000', '"cost":1e999');
    // The number is swapped in the finished text because `JSON.stringify` would write Infinity as
    // null.
    const endless = await postText(app, '/users/A_addservece.php', endlessBody);
    assert.equal(endless.statusCode, 400, endless.body);

    // The doubled backslashes keep these as JSON escapes, so the characters come into being only
    // when the server parses the body: two invisible ones, a NUL, and half of a surrogate pair.
    const names: [string, RegExp][] = [
      ['"\\u200c\\u200f"', /title has no visible characters/],
      ['"a\\u0000b"', /title contains control characters/],
      ['"\\ud800"', /title contains a broken character/],
    ];
    for (const [title, error] of names) {
      const body = JSON.stringify(addBody(codelog)).replace('"title":"کوتاهی مو"', `"title":${title}`);
      const reply = await postText(app, '/users/A_addservece.php', body);
      assert.equal(reply.statusCode, 400, `${title}: ${reply.body}`);
      assert.match(reply.json<{ error: string }>().error, error);
    }
    // Read after all the refused bodies, so a single one that got through would show up as a row.
    const services = await app.database.db.selectFrom('services').select('id').execute();
    assert.deepEqual(services, [], 'nothing stored');

    // A query string too.
    const query = await app.app.inject({
      method: 'GET',
      url: `/login/getmetod/login_step_1.php?email=%00&mobile=09121234567&type=mobile`,
    });
    assert.equal(query.statusCode, 400, query.body);
  });

  test(`${dialect}: a mobile, a code and numbers typed in Persian or Arabic digits are read as Latin ones`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const step1 = await app.app.inject({
      method: 'GET',
      url: `/login/getmetod/login_step_1.php?email=&mobile=${encodeURIComponent('۰۹۱۲۱۲۳۴۵۶۷')}&type=mobile`,
    });
    assert.equal(step1.json<{ state: string }>().state, 'ok', step1.body);
    // Looked up by the Latin number although step 1 was sent Persian digits, so the message must
    // have gone to the normalised one.
    const code = app.sms.lastCodeFor('09121234567');
    const persianCode = code.replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)] ?? digit);
    // Step 1 used Persian digits and this uses Arabic ones. Both have to become 09121234567, or
    // the code would not match the number.
    const step2 = await app.app.inject({
      method: 'GET',
      url: `/login/getmetod/login_step_2.php?email=&mobile=${encodeURIComponent('٠٩١٢١٢٣٤٥٦٧')}&type=mobile&code=${encodeURIComponent(persianCode)}`,
    });
    assert.equal(step2.json<{ state: string }>().state, 'ok', step2.body);

    const { codelog } = await registerSalon(app, '09350000002');
    const added = await postText(
      app,
      '/users/A_addservece.php',
      addBody(codelog, { title: 'كوتاهي مو', cost: '۱۵۰٬۰۰۰', timee: '٣٠', cat: '۱' }),
    );
    assert.equal(added.statusCode, 200, added.body);
    const service = await app.database.db
      .selectFrom('services')
      .select(['name', 'cost', 'time', 'cat_id'])
      .executeTakeFirstOrThrow();
    // The title was sent with Arabic kaf and yeh and is kept with the Persian letters; ۱۵۰٬۰۰۰
    // loses its thousands separator and becomes 150000.
    assert.deepEqual(service, { name: 'کوتاهی مو', cost: 150000, time: 30, cat_id: 1 });

    // The salon's page at an address typed in Persian digits.
    const { salonId } = await registerSalon(app, '09350000003');
    // Each Latin digit picks the Persian one at its own index, so 12 becomes ۱۲. The id sits in
    // the path here, which covers route parameters as well as queries and bodies.
    const persianId = String(salonId).replace(/[0-9]/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)] ?? digit);
    const page = await app.app.inject({ method: 'GET', url: `/s/${encodeURIComponent(persianId)}` });
    assert.equal(page.statusCode, 200, page.body.slice(0, 200));
  });
}
