/*
 * Signs the number in, posts the registration form with the session code that returns, then looks
 * the new user and salon up in the database. The caller gets the session code, both ids and the
 * picture folder's name, enough to send requests as this salon and to check its rows.
 */
import { randomUUID } from 'node:crypto';
import type { TestApp } from './build-test-app.ts';
import { signIn } from './build-test-app.ts';

/** Signs the number in and registers its salon as the registration screen does; a salon near Tehran. */
export async function registerSalon(
  test: TestApp,
  mobile: string,
): Promise<{ codelog: string; salonId: number; userId: number; avatar: string }> {
  const { codelog } = await signIn(test, mobile);
  const avatar = randomUUID();
  const reply = await test.app.inject({
    method: 'POST',
    url: '/users/A_edit_araeshga2.php',
    headers: { 'content-type': 'text/plain' },
    payload: JSON.stringify({
      bio: 'سالن زیبایی نمونه',
      name: `سالن ${mobile.slice(-4)}`,
      address: 'تهران، خیابان ولیعصر',
      phone: '02188776655',
      fullname: 'مالک سالن',
      lat: 35.7,
      lng: 51.4,
      tel: '02188776655',
      avatar,
      type: 'saloon',
      codelog,
    }),
  });
  // inject resolves for error statuses too, so a refusal would otherwise surface only as a missing
  // row in the queries below.
  if (reply.statusCode !== 200) throw new Error(`registration refused: ${reply.body}`);
  const user = await test.database.db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  const salon = await test.database.db
    .selectFrom('salons')
    .select('id')
    .where('user_id', '=', user.id)
    .executeTakeFirstOrThrow();
  return { codelog, salonId: salon.id, userId: user.id, avatar };
}
