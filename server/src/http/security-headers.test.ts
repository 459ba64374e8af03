/*
 * Asks a test app for replies of several kinds and checks the headers each one comes back with.
 * The first test covers JSON and pictures, then which replies may be cached; its later requests
 * rely on the picture written at the start and on the sign-in code sent along the way. The second
 * covers the booking pages and adds a route of its own to hand out a cookie.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { buildTestApp, signIn } from '../test/build-test-app.ts';
import { registerSalon } from '../test/register-salon.ts';

/** Headers only a document acts on, which JSON replies leave out. */
const DOCUMENT_ONLY = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

test('every reply carries the security headers of its kind; replies that carry a session are never cached', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  // The picture is written straight into the app's media folder, so no upload is needed; the
  // requests below name the same folder and file.
  const folder = path.join(app.settings.mediaDir, '0f8fad5b-d9cb-469f-a165-70867728950e');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, '0.jpg'), 'picture');

  // Each kind of reply with the policy it must carry: nothing may load in or frame a JSON reply.
  const kinds: [string, string, string[]][] = [
    [
      'a JSON reply',
      '/login/getmetod/login_step_1.php?email=&mobile=09121234567&type=mobile',
      ["default-src 'none'", "frame-ancestors 'none'"],
    ],
    [
      'a JSON refusal',
      '/users/A_get_time_v2.php?codelog=nope',
      ["default-src 'none'", "frame-ancestors 'none'"],
    ],
    [
      'a picture',
      '/midea/0f8fad5b-d9cb-469f-a165-70867728950e/0.jpg',
      ["default-src 'self'", "script-src 'self'", "object-src 'none'", "frame-ancestors 'none'"],
    ],
  ];
  for (const [name, url, directives] of kinds) {
    const reply = await app.app.inject({ method: 'GET', url });
    // A missing header becomes the text "undefined", which holds none of the directives, so the
    // loop fails with a message naming the kind of reply.
    const csp = String(reply.headers['content-security-policy']);
    for (const directive of directives) assert.ok(csp.includes(directive), `${name}: ${directive} in ${csp}`);
    assert.equal(reply.headers['x-content-type-options'], 'nosniff', name);
    assert.ok(reply.headers['strict-transport-security'], name);
    assert.equal(reply.headers['referrer-policy'], 'no-referrer', name);
    assert.ok(reply.headers['x-frame-options'], name);
    // One comparison covers both directions: on JSON each of these headers must be absent, on the
    // picture each must be present. A header dropped from pictures therefore fails just as one
    // added to JSON does.
    const json = String(reply.headers['content-type']).includes('json');
    for (const header of DOCUMENT_ONLY)
      assert.equal(reply.headers[header] === undefined, json, `${name}: ${header} ${reply.headers[header]}`);
  }
  const sent = await app.app.inject({
    method: 'GET',
    url: '/login/getmetod/login_step_1.php?email=&mobile=09121234567&type=mobile',
  });
  // This reply has an empty token, no cookie and no session to hand out, so none of the conditions
  // in `keepsNoCopy` holds.
  assert.equal(sent.headers['cache-control'], undefined, 'nothing personal in it');

  const { codelog } = await signIn(app, '09350000000');
  // The code in the first address is read while this list is being built, so the step 1 request
  // above has to come before it. `signIn` uses a different number, which keeps the last code for
  // 09121234567 the one just asked for.
  const cases: [string, string, boolean][] = [
    [
      'the sign-in reply',
      `/login/getmetod/login_step_2.php?email=&mobile=09121234567&type=mobile&code=${app.sms.lastCodeFor('09121234567')}`,
      true,
    ],
    ['a signed-in read', `/users/A_get_time_v2.php?codelog=${codelog}`, true],
    ['the session check', `/users/A_chek.php?codelog=${codelog}`, true],
    ['a refused session', '/users/A_get_time_v2.php?codelog=nope', true],
    ['the public category list', '/users/getallcat.php', false],
  ];
  // What counts is the token in the request, not whether it was accepted: `codelog=nope` is
  // refused and still must not be cached, while the category list, asked for without a token, may
  // be.
  for (const [name, url, noStore] of cases) {
    const reply = await app.app.inject({ method: 'GET', url });
    assert.equal(
      reply.headers['cache-control'] === 'no-store',
      noStore,
      `${name}: ${reply.headers['cache-control']}`,
    );
  }

  // The phone application shows media from its own origin.
  const media = await app.app.inject({
    method: 'GET',
    url: '/midea/0f8fad5b-d9cb-469f-a165-70867728950e/0.jpg',
  });
  // Checked first, since a 404 would be a JSON reply with other headers and would make the two
  // checks below misleading.
  assert.equal(media.statusCode, 200);
  assert.equal(media.headers['cross-origin-resource-policy'], 'cross-origin');
  assert.notEqual(media.headers['cache-control'], 'no-store');
});

test("the booking pages carry the policy; a reply that sets a customer's cookie is never cached", async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  // A route of the app's kind that hands out a cookie and says nothing of caching itself.
  app.app.post('/s/test-cookie', async (_request, reply) => {
    reply.header('set-cookie', 'velmora_customer=x; Path=/s/; HttpOnly');
    return reply.redirect('/s/1', 303);
  });
  // Fastify takes no new routes once the app is ready, which the first injected request brings
  // about, so the cookie route is added before any request is made.
  const { salonId } = await registerSalon(app, '09350000301');
  const page = await app.app.inject({ method: 'GET', url: `/s/${salonId}` });
  assert.equal(page.statusCode, 200);
  assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
  assert.match(String(page.headers['content-security-policy']), /form-action 'self'/);
  const style = await app.app.inject({ method: 'GET', url: '/s/assets/booking.css' });
  assert.notEqual(style.headers['cache-control'], 'no-store', 'the shared style sheet stays cacheable');
  // The request carries no `codelog` and the route has no `issuesSession` mark, so the
  // `set-cookie` header alone must bring about `no-store`.
  const cookie = await app.app.inject({ method: 'POST', url: '/s/test-cookie' });
  assert.equal(cookie.statusCode, 303);
  assert.equal(cookie.headers['cache-control'], 'no-store');
});
