import assert from 'node:assert/strict';
import test from 'node:test';
import { tehranInstant } from '../domain/tehran-time.ts';
import { isAllowedEndpoint, KNOWN_PUSH_SERVICES, readPushSettings } from './push-settings.ts';
import { quietUntil } from './quiet-hours.ts';

test('devices may name only the push services the backend sends to', () => {
  const services = [...KNOWN_PUSH_SERVICES, 'http://127.0.0.1:9000'];
  const cases: [string, boolean][] = [
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/QGx', true],
    ['https://wns2-by3p.notify.windows.com/w/?token=abc', true],
    ['http://127.0.0.1:9000/push/1', true],
    // The same hosts over http, on another port, with credentials, or as a look-alike.
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/fcm/send/abc', false],
    ['https://user:pass@fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com.evil.example/x', false],
    ['https://evilfcm.googleapis.com.example/x', false],
    ['https://notfcm.googleapis.com/x', false],
    ['http://127.0.0.1:9001/push/1', false],
    ['http://169.254.169.254/latest/meta-data', false],
    ['not a url', false],
  ];
  for (const [endpoint, allowed] of cases)
    assert.equal(isAllowedEndpoint(endpoint, services), allowed, endpoint);
});

test('push settings: both keys or none, sound keys, an operator address in production', () => {
  const pair = {
    PUSH_VAPID_PUBLIC_KEY: Buffer.alloc(65, 4).toString('base64url'),
    PUSH_VAPID_PRIVATE_KEY: Buffer.alloc(32, 7).toString('base64url'),
  };
  assert.equal(readPushSettings({}, true, 5000).publicKey, '', 'off without keys, in production too');
  assert.throws(
    () => readPushSettings({ PUSH_VAPID_PUBLIC_KEY: pair.PUSH_VAPID_PUBLIC_KEY }, false, 5000),
    /together/,
  );
  assert.throws(
    () => readPushSettings({ ...pair, PUSH_VAPID_PRIVATE_KEY: 'short' }, false, 5000),
    /32 bytes/,
  );
  assert.throws(() => readPushSettings(pair, true, 5000), /PUSH_SUBJECT/);
  assert.throws(
    () => readPushSettings({ ...pair, PUSH_SUBJECT: 'http://velmora.app' }, true, 5000),
    /PUSH_SUBJECT/,
  );
  const on = readPushSettings({ ...pair, PUSH_SUBJECT: 'mailto:ops@velmora.app' }, true, 5000);
  assert.equal(on.publicKey, pair.PUSH_VAPID_PUBLIC_KEY);
  assert.deepEqual(on.services, KNOWN_PUSH_SERVICES);
});

test('quiet hours hold until their end, across midnight too', () => {
  const at = (date: string, hour: number, minute = 0) => tehranInstant(date, hour * 60 + minute);
  const cases: [string, { from: number; to: number }, Date, Date | null][] = [
    ['inside a daytime span', { from: 11, to: 13 }, at('2026-12-23', 11, 30), at('2026-12-23', 13)],
    ['at its end', { from: 11, to: 13 }, at('2026-12-23', 13), null],
    ['before it', { from: 11, to: 13 }, at('2026-12-23', 10, 59), null],
    ['in the evening of a night span', { from: 22, to: 8 }, at('2026-12-23', 23), at('2026-12-24', 8)],
    ['after midnight of a night span', { from: 22, to: 8 }, at('2026-12-24', 3), at('2026-12-24', 8)],
    ['in the day, outside a night span', { from: 22, to: 8 }, at('2026-12-24', 12), null],
  ];
  for (const [name, quiet, now, until] of cases) assert.deepEqual(quietUntil(quiet, now), until, name);
});
