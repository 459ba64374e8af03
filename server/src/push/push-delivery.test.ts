import assert from 'node:assert/strict';
import test, { type TestContext } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import { addService } from '../test/booking-fixtures.ts';
import { anotherBackend, buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { StandInPushService, type TestDevice } from '../test/push-service.ts';
import { registerSalon } from '../test/register-salon.ts';
import { runPushQueue } from './push-queue.ts';
import { webPushSender } from './push-sender.ts';

const MINUTE = 60_000;
/**
 * One key pair for the whole run, shared by the backend's settings and the sender in `round`, so
 * the key a device is given is the one its pushes are signed with.
 */
const vapid = { ...generateVAPIDKeys(), subject: 'mailto:operator@velmora.test' };

/**
 * Must be started before the app is built, because the app's settings need the service's origin.
 */
async function pushService(t: TestContext): Promise<StandInPushService> {
  const service = new StandInPushService();
  await service.start();
  t.after(() => service.stop());
  return service;
}

/** A backend with push set up, sending only to the stand-in service. 11:30 in Tehran. */
function pushApp(t: TestContext, dialect: (typeof dialects)[number], service: StandInPushService) {
  return buildTestApp(t, dialect, new Date('2026-12-23T08:00:00Z'), {
    push: { ...vapid, services: [service.origin], queueIntervalMs: 1000 },
  });
}

/**
 * Returns the raw reply without checking it, as some tests expect a refusal. `quiet` adds quiet
 * hours beside the subscription.
 */
async function subscribe(app: TestApp, codelog: string, device: TestDevice, quiet: object = {}) {
  return app.app.inject({
    method: 'POST',
    url: '/users/push_subscribe.php',
    payload: { codelog, subscription: { endpoint: device.endpoint, keys: device.keys }, ...quiet },
  });
}

/** A customer books tomorrow's slot (4 is 9:00) on the salon's page; the booking's link. */
async function customerBooks(
  app: TestApp,
  salonId: number,
  serviceId: number,
  name: string,
  mobile: string,
  slot = 4,
) {
  const booked = await new CustomerBrowser(app, '10.7.7.7').bookWithCode(`/s/${salonId}/${serviceId}`, {
    day: '2026-12-24',
    slot,
    name,
    mobile,
  });
  // Success is a redirect to the booking; the page's body serves as the failure message.
  assert.equal(booked.status, 303, booked.body);
  return booked.location ?? '';
}

/**
 * One pass over the outbox on the app's clock; it answers how many pushes were sent, retried,
 * failed, dropped and held.
 */
const round = (app: TestApp) => runPushQueue(app.database.db, webPushSender(vapid), app.clock.now);

/**
 * Sorted by id, so the states can be compared with a fixed list.
 */
async function outboxStates(app: TestApp): Promise<string[]> {
  const rows = await app.database.db.selectFrom('push_outbox').select('state').orderBy('id').execute();
  return rows.map((row) => row.state);
}

for (const dialect of dialects) {
  test(`a new booking rings on the owner's device: encrypted, signed, in Persian, opening it (${dialect})`, async (t) => {
    const service = await pushService(t);
    const app = await pushApp(t, dialect, service);
    const key = await app.app.inject({ method: 'GET', url: '/users/push_key.php' });
    assert.deepEqual(key.json(), { key: vapid.publicKey });

    const owner = await registerSalon(app, '09120000301');
    // She wanted a text for each booking; with alerts on this device the push takes its place.
    await app.app.inject({
      method: 'POST',
      url: '/users/booking_settings.php',
      payload: { codelog: owner.codelog, sms_on_booking: true },
    });
    const phone = service.device();
    assert.equal((await subscribe(app, owner.codelog, phone)).statusCode, 200);
    const haircut = await addService(app, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
    await customerBooks(app, owner.salonId, haircut, 'سارا رضایی', '09350000301');

    // One booking and one device make one push; comparing all five counts shows that nothing else
    // was in the queue.
    assert.deepEqual(await round(app), { sent: 1, retried: 0, failed: 0, dropped: 0, held: 0 });
    assert.equal(service.received.length, 1);
    const [push] = service.received;
    assert.equal(push?.device, phone.endpoint);
    assert.equal(push?.headers['content-encoding'], 'aes128gcm');
    assert.equal(push?.headers['urgency'], 'high');
    // The topic has the same form as the notification's tag below: the word alert and a number.
    assert.match(String(push?.headers['topic']), /^alert-\d+$/);
    assert.equal(push?.vapid.aud, service.origin);
    assert.equal(push?.vapid.sub, vapid.subject);
    assert.equal(push?.vapid.key, vapid.publicKey);
    // Web Push allows a signed token to live for at most 24 hours. This is measured on the real
    // clock and not the app's, which stands at a fixed date.
    assert.ok(push.vapid.exp * 1000 > Date.now() && push.vapid.exp * 1000 <= Date.now() + 24 * 3_600_000);
    // The single booking made a single alert, so the first row is the one pushed; its id appears
    // in the tag and the link.
    const alert = await app.database.db.selectFrom('alerts').select('id').executeTakeFirstOrThrow();
    // The whole decrypted message is compared. Its date is 24 December 2026 in the solar calendar,
    // its hour that of slot 4, and its timestamp equals the app's clock because the test has not
    // moved it.
    assert.deepEqual(push?.payload, {
      notification: {
        title: 'نوبت تازه',
        body: 'سارا رضایی، کوتاهی مو، پنجشنبه ۱۴۰۵/۱۰/۰۳ ساعت ۹:۰۰',
        lang: 'fa',
        dir: 'rtl',
        icon: '/assets/icons/icon-192.png',
        badge: '/assets/icons/icon-192.png',
        tag: `alert-${alert.id}`,
        timestamp: app.clock.now.getTime(),
        data: {
          onActionClick: {
            default: { operation: 'navigateLastFocusedOrOpen', url: `/alerts?open=${alert.id}` },
          },
        },
      },
    });
    // Looks at this kind alone, so other texts in the outbox do not disturb the check.
    const ownerTexts = await app.database.db
      .selectFrom('sms_outbox')
      .select('kind')
      .where('kind', '=', 'owner_booking')
      .execute();
    assert.deepEqual(ownerTexts, [], 'no owner text where her alerts ring');
    assert.deepEqual(
      await round(app),
      { sent: 0, retried: 0, failed: 0, dropped: 0, held: 0 },
      'never twice',
    );
    // The `m` flag lets each pattern match one whole line of the metrics text.
    const metrics = (await app.app.inject({ url: '/metrics', remoteAddress: '127.0.0.1' })).body;
    assert.match(metrics, /^velmora_push_messages\{state="sent"\} 1$/m);
    assert.match(metrics, /^velmora_push_messages\{state="pending"\} 0$/m);
    assert.match(metrics, /^velmora_push_devices 1$/m);
  });

  test(`the push service failing is tried again later; a device gone (410) is forgotten (${dialect})`, async (t) => {
    const service = await pushService(t);
    const app = await pushApp(t, dialect, service);
    const owner = await registerSalon(app, '09120000302');
    // Order matters: the phone subscribes first and is expected to be sent to first, so it meets
    // the 503 and the tablet the 410 scripted below.
    const phone = service.device();
    const tablet = service.device();
    await subscribe(app, owner.codelog, phone);
    await subscribe(app, owner.codelog, tablet);
    const haircut = await addService(app, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
    await customerBooks(app, owner.salonId, haircut, 'مینا', '09350000302');

    // The phone's service is down for a moment; the tablet's says the tablet is gone.
    service.answers.push(503, 410);
    assert.deepEqual(await round(app), { sent: 0, retried: 1, failed: 0, dropped: 1, held: 0 });
    // The 410 removed the tablet's subscription, while the 503 left the phone's in place for the
    // retry.
    const devices = await app.database.db.selectFrom('push_subscriptions').select('endpoint').execute();
    assert.deepEqual(devices, [{ endpoint: phone.endpoint }]);
    app.clock.advance(20_000);
    assert.equal((await round(app)).sent, 0, 'the retry waits 30 seconds');
    // 20 and 11 seconds make 31, just past the 30 second wait.
    app.clock.advance(11_000);
    assert.equal((await round(app)).sent, 1);
    // Three requests have been made by now, but `received` holds only the one that was accepted.
    assert.deepEqual(
      service.received.map((push) => push.device),
      [phone.endpoint],
    );

    // A second booking goes to the phone only; a 404 later forgets the phone too.
    await customerBooks(app, owner.salonId, haircut, 'نگار', '09350000303', 5);
    service.answers.push(404);
    assert.equal((await round(app)).dropped, 1);
    assert.equal(
      await app.database.db.selectFrom('push_subscriptions').select('id').executeTakeFirst(),
      undefined,
    );
    // In order: the phone's first push, sent on its second try; the tablet's, dropped on 410; and
    // the phone's second, dropped on 404.
    assert.deepEqual(await outboxStates(app), ['sent', 'dropped', 'dropped']);
  });

  test(`quiet hours hold the push until they end; signing out ends the device's alerts (${dialect})`, async (t) => {
    const service = await pushService(t);
    const app = await pushApp(t, dialect, service);
    const owner = await registerSalon(app, '09120000304');
    const phone = service.device();
    // 11:30 in Tehran: quiet from 11 to 13.
    await subscribe(app, owner.codelog, phone, { quiet_from: 11, quiet_to: 13 });
    const haircut = await addService(app, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
    await customerBooks(app, owner.salonId, haircut, 'سارا', '09350000304');
    // A held push is neither sent nor dropped; it stays queued for a later round.
    assert.equal((await round(app)).held, 1);
    // 11:30 plus 89 minutes is 12:59, the last minute of the quiet time.
    app.clock.advance(89 * MINUTE);
    assert.equal((await round(app)).sent, 0, 'still quiet at 12:59');
    // At 13:00 exactly the push goes out, so `quiet_to` is the first hour that is no longer quiet.
    app.clock.advance(MINUTE);
    assert.equal((await round(app)).sent, 1, 'sent at 13:00');

    const signOut = await app.app.inject({
      method: 'POST',
      url: '/users/sign_out.php',
      payload: { codelog: owner.codelog },
    });
    assert.equal(signOut.statusCode, 200);
    // Signing out deletes the device's subscription row and not just the session.
    assert.equal(
      await app.database.db.selectFrom('push_subscriptions').select('id').executeTakeFirst(),
      undefined,
    );
    await customerBooks(app, owner.salonId, haircut, 'نگار', '09350000305', 5);
    // With no subscription left the new booking queues no push at all, so even `held` is 0.
    assert.deepEqual(await round(app), { sent: 0, retried: 0, failed: 0, dropped: 0, held: 0 });
    // A single request in the whole test: the rounds in quiet hours did not contact the push
    // service.
    assert.equal(service.requests, 1);
  });

  test(`subscribing: the owner's own devices, on push services the backend sends to, with sound keys (${dialect})`, async (t) => {
    const service = await pushService(t);
    const app = await pushApp(t, dialect, service);
    const owner = await registerSalon(app, '09120000306');
    const other = await registerSalon(app, '09120000307');
    const phone = service.device();
    // Each entry has one thing wrong, paired with text the reply must contain. The first two
    // endpoints lie outside the one origin the app was given. The keys have the wrong length: Web
    // Push uses a 16 byte `auth`, while 30 base64url characters hold 22 bytes, and a 65 byte
    // `p256dh`, while 90 hold 67. The last gives a start of quiet hours without an end.
    const refused = [
      [{ subscription: { endpoint: 'https://evil.example/push/1', keys: phone.keys } }, 'endpoint'],
      [{ subscription: { endpoint: 'http://127.0.0.1:1/push/1', keys: phone.keys } }, 'endpoint'],
      [{ subscription: { endpoint: phone.endpoint, keys: { ...phone.keys, auth: 'A'.repeat(30) } } }, 'auth'],
      [
        { subscription: { endpoint: phone.endpoint, keys: { ...phone.keys, p256dh: 'B'.repeat(90) } } },
        'p256dh',
      ],
      [{ subscription: { endpoint: phone.endpoint, keys: phone.keys }, quiet_from: 22 }, 'quiet_'],
    ] as const;
    for (const [body, field] of refused) {
      const reply = await app.app.inject({
        method: 'POST',
        url: '/users/push_subscribe.php',
        payload: { codelog: owner.codelog, ...body },
      });
      assert.equal(reply.statusCode, 400, JSON.stringify(body));
      assert.ok(reply.body.includes(field), reply.body);
    }
    // The subscription itself is valid here, so the unknown session is the only reason to refuse:
    // 401 and not 400.
    const signedOut = await app.app.inject({
      method: 'POST',
      url: '/users/push_subscribe.php',
      payload: { codelog: 'nobody', subscription: { endpoint: phone.endpoint, keys: phone.keys } },
    });
    assert.equal(signedOut.statusCode, 401);

    assert.equal((await subscribe(app, owner.codelog, phone)).statusCode, 200);
    // Another owner cannot end this owner's alerts; the same device again is one device.
    await app.app.inject({
      method: 'POST',
      url: '/users/push_unsubscribe.php',
      payload: { codelog: other.codelog, endpoint: phone.endpoint },
    });
    // Quiet hours may run over midnight: from 22 to 8 is accepted.
    assert.equal(
      (await subscribe(app, owner.codelog, phone, { quiet_from: 22, quiet_to: 8 })).statusCode,
      200,
    );
    const rows = await app.database.db.selectFrom('push_subscriptions').selectAll().execute();
    // Subscribing the same endpoint again keeps a single row, which now carries the hours of the
    // later call.
    assert.equal(rows.length, 1);
    assert.equal(rows[0]?.user_id, owner.userId);
    assert.deepEqual([rows[0]?.quiet_from, rows[0]?.quiet_to], [22, 8]);
    const off = await app.app.inject({
      method: 'POST',
      url: '/users/push_unsubscribe.php',
      payload: { codelog: owner.codelog, endpoint: phone.endpoint },
    });
    assert.equal(off.statusCode, 200);
    assert.equal(
      await app.database.db.selectFrom('push_subscriptions').select('id').executeTakeFirst(),
      undefined,
    );
  });
}

// The app is built without push settings. It then answers an empty key and not an error, and a
// well-formed subscription still gets 400.
test('without VAPID keys push is off: no key to subscribe with, subscribing refused', async (t) => {
  const app = await buildTestApp(t, 'sqlite');
  assert.deepEqual((await app.app.inject({ method: 'GET', url: '/users/push_key.php' })).json(), { key: '' });
  const owner = await registerSalon(app, '09120000308');
  const service = await pushService(t);
  const reply = await subscribe(app, owner.codelog, service.device());
  assert.equal(reply.statusCode, 400);
});

// Registered only when the run includes PostgreSQL, as it needs two backends sharing one database.
if (dialects.includes('postgres'))
  test('two backends on one PostgreSQL database deliver each push once', async (t) => {
    const service = await pushService(t);
    const first = await pushApp(t, 'postgres', service);
    const second = await anotherBackend(t, first);
    const owner = await registerSalon(first, '09120000309');
    const haircut = await addService(first, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
    const devices = [service.device(), service.device(), service.device()];
    for (const device of devices) await subscribe(first, owner.codelog, device);
    // Each booking has its own customer and slot, 4 to 7, so none is refused as taken. Four
    // bookings on three devices make 12 pushes.
    for (const [i, mobile] of ['09350000310', '09350000311', '09350000312', '09350000313'].entries())
      await customerBooks(first, owner.salonId, haircut, `مشتری ${i}`, mobile, 4 + i);
    // Both backends' queues run at once, several rounds each.
    const rounds = await Promise.all(
      [first, second, first, second].map((app) =>
        runPushQueue(app.database.db, webPushSender(vapid), first.clock.now),
      ),
    );
    // How the rounds share the work may differ from run to run, so only the sum is checked.
    assert.equal(
      rounds.reduce((sum, r) => sum + r.sent, 0),
      12,
    );
    assert.equal(service.requests, 12);
    const delivered = service.received.map(
      (push) => `${push.device} ${(push.payload as { notification: { tag: string } }).notification.tag}`,
    );
    // The count alone could hide one push sent twice and another lost; 12 different pairs of
    // device and alert rule that out.
    assert.equal(new Set(delivered).size, 12);
  });
