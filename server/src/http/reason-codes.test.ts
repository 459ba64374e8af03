import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { Value } from 'typebox/value';
import { ErrorReply } from '@velmora/contract/common';
import { buildTestApp, dialects, signIn } from '../test/build-test-app.ts';
import { addBody, postText } from '../test/catalogue-fixture.ts';
import { registerSalon } from '../test/register-salon.ts';
import { reasonCodeOf } from './reason-codes.ts';

const helperStatus: Record<string, number> = {
  badRequest: 400,
  forbidden: 403,
  notFound: 404,
  unavailable: 503,
};

/** Every message thrown through a refusal helper in the server's sources, its placeholders filled. */
function thrownMessages(): { status: number; message: string; file: string }[] {
  const root = path.resolve(import.meta.dirname, '..');
  const found: { status: number; message: string; file: string }[] = [];
  const call = /\b(badRequest|forbidden|notFound|unavailable)\((['`])((?:(?!\2).)+)\2\)/g;
  for (const entry of fs.readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.ts') || entry.name.endsWith('.test.ts')) continue;
    // Its messages are a field's name and a fault of a few fixed kinds, matched by the table below.
    if (entry.name === 'typed-input.ts') continue;
    const file = path.join(entry.parentPath, entry.name);
    for (const match of fs.readFileSync(file, 'utf8').matchAll(call)) {
      const [, helper, , text] = match;
      found.push({
        status: helperStatus[helper!]!,
        // A field name or a figure stands where the source interpolates one.
        message: text!.replace(/\$\{[^}]*\}/g, (slot) => (/field|path|key/.test(slot) ? 'name' : '9')),
        file: path.relative(root, file),
      });
    }
  }
  return found;
}

test('each refusal message of the sources has a code of its own, not only its status', () => {
  const messages = thrownMessages();
  assert.ok(messages.length > 40, `the scan finds the helpers' calls (${messages.length})`);
  const general = new Set(['invalid_request', 'not_found', 'not_yours', 'too_many', 'unavailable']);
  const fallen = messages.filter(
    ({ status, message }) =>
      general.has(reasonCodeOf(status, message)) &&
      // Those whose general code is their exact meaning.
      !/^(no such endpoint|type must be|the body |.* is nested too deeply|id must be|servece_id must|.* must be a record id|no such salon$)/.test(
        message,
      ) &&
      !/belongs to another/.test(message),
  );
  assert.deepEqual(fallen, []);
});

test('codes of messages that stand in tables or come from the framework', () => {
  const cases: [number, string, string][] = [
    [400, 'cost must be a whole number of toman, 0 or more', 'cost_invalid'],
    [404, 'no such service', 'no_service'],
    [404, 'this account has no salon yet', 'no_salon'],
    [400, 'the slot has just been fully booked', 'slot_full'],
    [409, 'the booking has changed meanwhile', 'booking_changed'],
    [400, 'the day of this booking has not passed yet', 'day_not_passed'],
    [429, 'a code was sent less than 30 seconds ago', 'code_too_soon'],
    [429, 'too many codes were sent to this number in the last hour', 'code_number_limit'],
    [400, 'timing row 3 must hold "seventime", a list of exactly 8 cells', 'plan_invalid'],
    [400, 'body/cost must be integer', 'invalid_request'],
    [400, 'title contains control characters', 'invalid_text'],
    [400, 'subscription.keys.auth must be 16 bytes in base64url', 'push_key_invalid'],
    [503, 'the SMS provider does not answer', 'sms_unavailable'],
    [503, 'the service is briefly unavailable; try again', 'unavailable'],
    // A server fault's own words are never read: they could say anything.
    [500, 'no such service', 'internal'],
    [401, 'not signed in', 'not_signed_in'],
    [418, 'something new', 'invalid_request'],
  ];
  for (const [status, message, code] of cases) assert.equal(reasonCodeOf(status, message), code, message);
});

for (const dialect of dialects) {
  test(`refusals carry their reason code beside the text (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { codelog } = await registerSalon(app, '09121110001');
    const pending = await signIn(app, '09121110002');
    const cases: [string, () => ReturnType<typeof postText>, number, string][] = [
      [
        'a negative cost',
        () => postText(app, '/users/A_addservece.php', addBody(codelog, { cost: -5 })),
        400,
        'cost_invalid',
      ],
      [
        'a service that is not there',
        () =>
          app.app.inject({
            method: 'GET',
            url: `/users/A_remove_service.php?codelog=${codelog}&servece_id=999999`,
          }),
        404,
        'no_service',
      ],
      [
        'a salon not registered yet',
        () =>
          app.app.inject({ method: 'GET', url: `/users/A_get_araeshga_2.php?codelog=${pending.codelog}` }),
        404,
        'no_salon',
      ],
      [
        'a number of the wrong form',
        () =>
          app.app.inject({
            method: 'GET',
            url: '/login/getmetod/login_step_1.php?email=&mobile=0812&type=mobile',
          }),
        400,
        'mobile_invalid',
      ],
      [
        'no session',
        () => app.app.inject({ method: 'GET', url: '/users/A_get_araeshga_2.php?codelog=nope' }),
        401,
        'not_signed_in',
      ],
    ];
    for (const [name, send, status, code] of cases) {
      const reply = await send();
      assert.equal(reply.statusCode, status, `${name}: ${reply.body}`);
      const body = reply.json<ErrorReply>();
      assert.ok(Value.Check(ErrorReply, body), `${name}: ${reply.body}`);
      assert.equal(body.code, code, name);
      assert.ok(body.error.length > 0, name);
    }
  });
}
