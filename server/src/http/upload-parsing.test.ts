/*
 * Sends the same one-field multipart form to three ordinary routes and to the upload route, and
 * compares the refusals: the ordinary routes' schema gets no body, while the upload scope parses
 * the form.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp } from '../test/build-test-app.ts';
import { multipartForm } from '../test/multipart-form.ts';
import { registerSalon } from '../test/register-salon.ts';

test('a multipart body sent to a route that takes none is refused as a missing body', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  const { codelog } = await registerSalon(app, '09120000001');
  for (const url of ['/users/sign_out.php', '/users/A_edit_araeshga2.php', '/users/posts/addpost.php']) {
    const reply = await app.app.inject({
      method: 'POST',
      url,
      ...multipartForm([{ name: 'codelog', value: codelog }]),
    });
    assert.equal(reply.statusCode, 400, `${url}: ${reply.body}`);
    // Validation comes before a `preHandler` session lookup, so an unread `codelog` ends in this
    // 400, not a 401.
    assert.deepEqual(
      reply.json(),
      { state: 'error', error: 'body must be object', code: 'invalid_request' },
      url,
    );
  }
  // The upload route reads it (and names what the form lacks).
  const upload = await app.app.inject({
    method: 'POST',
    url: '/upload_img.php',
    ...multipartForm([{ name: 'codelog', value: codelog }]),
  });
  assert.equal(upload.statusCode, 400, upload.body);
  // Both answers are 400, so the message alone tells a parsed form from an unread one.
  assert.notEqual(upload.json<{ error: string }>().error, 'body must be object');
});
