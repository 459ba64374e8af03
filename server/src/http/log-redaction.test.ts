/*
 * Checks redaction first on single texts and one logged object, then on a whole app whose lines
 * are collected while a salon registers and a customer books, opens the link and cancels. The
 * lines are searched only after the last request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';
import { redactLogged } from './log-redaction.ts';
import { redactSecrets } from './redact-url.ts';

test('texts of log lines lose booking-link tokens and mobile numbers', () => {
  // A mobile number keeps its last two digits in the script it was written in; the 13-digit
  // timestamp must come through whole.
  const cases: [string, string][] = [
    ['code sent to 09121234567', 'code sent to ***67'],
    ['+989121234567 and ۰۹۱۲۱۲۳۴۵۶۷', '***67 and ***۶۷'],
    ['link https://x.example/s/3/b/Zx9_-abc/cancel', 'link https://x.example/s/3/b/***/cancel'],
    ['salon 12 took 3 bookings at 1798000000000', 'salon 12 took 3 bookings at 1798000000000'],
  ];
  for (const [text, expected] of cases) assert.equal(redactSecrets(text), expected, text);
  const error = new Error('provider refused 09351112233');
  assert.deepEqual(
    (redactLogged({ err: error, mobile: '09351112233', n: 3 }) as { err: { message: string } }).err.message,
    'provider refused ***33',
  );
});

test('no line of the backend log carries a booking link token or a mobile number', async (t) => {
  const lines: string[] = [];
  const app = await buildTestApp(
    t,
    'sqlite',
    undefined,
    { logLevel: 'info' },
    {
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    },
  );
  const owner = await registerSalon(app, '09120000091');
  const haircut = await addService(app, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  const customer = new CustomerBrowser(app);
  const booked = await customer.bookWithCode(`/s/${owner.salonId}/${haircut}`, {
    day: '2026-12-24',
    slot: 4,
    name: 'سارا',
    mobile: '09350000093',
  });
  assert.equal(booked.status, 303);
  // With `?new=1` left on, the token below would end in it, and a bare token leaked into the log
  // would go unnoticed.
  const link = (booked.location ?? '').replace(/\?new=1$/, '');
  const token = link.split('/').at(-1) ?? '';
  await customer.get(link);
  await customer.post(`${link}/cancel`, {});
  // A refusal logged at warn with the number in its text.
  app.app.log.warn({ err: new Error('provider said 09350000093 is busy') }, 'text to 09350000093 failed');

  const log = lines.join('');
  // An empty log would pass the loop below too, so this proves the link was really written.
  assert.ok(log.includes('/b/***'), 'the link is logged, its token hidden');
  // The number without its leading 0 also catches the +98 form.
  for (const secret of [token, '09350000093', '09120000091', '9350000093'])
    assert.ok(!log.includes(secret), `${secret} in the log`);
});
