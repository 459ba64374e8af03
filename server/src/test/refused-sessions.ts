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
