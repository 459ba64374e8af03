import assert from 'node:assert/strict';
import { signIn, type TestApp } from './build-test-app.ts';

/**
 * Tokens every signed-in route must refuse, each with how it came to be: none, never issued, signed
 * out here, signed out through another backend (`elsewhere`) after `read` (the route under test,
 * answering its status) took it. Numbers 09120000904 and 09120000905 are signed in for them.
 */
export function refusedSessions(
  app: TestApp,
  elsewhere: TestApp,
  read: (codelog: string) => Promise<number>,
): [label: string, token: () => Promise<string>][] {
  const signOut = async (through: TestApp, codelog: string) => {
    const reply = await through.app.inject({
      method: 'POST',
      url: '/users/sign_out.php',
      headers: { 'content-type': 'application/json' },
      payload: { codelog },
    });
    assert.equal(reply.statusCode, 200, reply.body);
  };
  return [
    ['no token', async () => ''],
    ['a token never issued', async () => 'never-issued'],
    [
      'signed out here',
      async () => {
        const { codelog } = await signIn(app, '09120000904');
        await signOut(app, codelog);
        return codelog;
      },
    ],
    [
      'signed out through another backend',
      async () => {
        const { codelog } = await signIn(app, '09120000905');
        assert.equal(await read(codelog), 200);
        await signOut(elsewhere, codelog);
        return codelog;
      },
    ],
  ];
}

const DAY = 86_400_000;
const HOUR = 3_600_000;

const lastUses = async (app: TestApp) =>
  (await app.database.db.selectFrom('sessions').select('last_used_at').orderBy('id').execute()).map(
    (row) => row.last_used_at,
  );

/**
 * Use keeps a session alive, its last use written at most hourly and for the used session only
 * (`usedIndex`: its place among the sessions by id); unused for the idle time, it ends. `read` is the
 * route under test, answering its status.
 */
export async function checkSessionUse(
  app: TestApp,
  read: (codelog: string) => Promise<number>,
  codelog: string,
  usedIndex: number,
): Promise<void> {
  const before = await lastUses(app);
  app.clock.advance(2 * HOUR);
  assert.equal(await read(codelog), 200);
  const after = await lastUses(app);
  assert.deepEqual(
    after.map((used, index) => used !== before[index]),
    before.map((_, index) => index === usedIndex),
    'only the used session is written',
  );
  app.clock.advance(60 * DAY + 1);
  assert.equal(await read(codelog), 401, 'idle');
}
