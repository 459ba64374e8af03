import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';

const askOwnerCode = (t: TestApp, mobile: string, remoteAddress: string) =>
  t.app.inject({
    method: 'GET',
    url: `/login/getmetod/login_step_1.php?email=&mobile=${mobile}&type=mobile`,
    remoteAddress,
  });

const number = (i: number) => `0935${String(i).padStart(7, '0')}`;

for (const dialect of dialects) {
  test(`an IPv6 client's address allowance is its /64's, however many addresses it takes (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const statuses: number[] = [];
    for (let i = 0; i < 22; i++) {
      const reply = await askOwnerCode(app, number(i), `2001:db8:77:1:${i.toString(16)}::1`);
      statuses.push(reply.statusCode);
    }
    assert.deepEqual(statuses, [...Array<number>(20).fill(200), 429, 429]);
    // The next /64 is another client.
    assert.equal((await askOwnerCode(app, number(30), '2001:db8:77:2::1')).statusCode, 200);
  });
}
