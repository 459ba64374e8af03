/*
 * Opens addresses under /s/ the way a reload, the back button or a mistyped link would, and checks
 * that they answer a Persian page or redirect to one. bookedSalon prepares a salon, a service and
 * one booking, and the first test walks the addresses with the customer who made it. The second
 * test uses a separate browser that stops at the code step, then makes SMS sending fail. Its order
 * matters, because the code page can be reached only while codes still go out.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';

// 2026-12-23 11:30 in Tehran; tomorrow's 9:00 is the plan's cell 4.
const TOMORROW = '2026-12-24';

/**
 * Slot 4 is 7:00 plus four half hours, so 9:00. The returned browser has already confirmed its
 * number by code.
 */
async function bookedSalon(t: TestApp) {
  const owner = await registerSalon(t, '09120000031');
  const haircut = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  const salonPage = `/s/${owner.salonId}`;
  const servicePage = `${salonPage}/${haircut}`;
  const customer = new CustomerBrowser(t);
  const booked = await customer.bookWithCode(servicePage, {
    day: TOMORROW,
    slot: 4,
    name: 'سارا',
    mobile: '09350000091',
  });
  assert.equal(booked.status, 303, booked.body);
  // The query is cut off because the tests append paths such as /cancel to the link.
  const link = (booked.location ?? '').replace(/\?new=1$/, '');
  return { salonPage, servicePage, customer, link };
}

/**
 * Without the g flag the pattern keeps no position between matches, so the tests can share it.
 */
const persianPage = /<html lang="fa" dir="rtl">/;

for (const dialect of dialects) {
  test(`every address under /s/ answers a Persian page, a form's address opened again its page (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonPage, servicePage, customer, link } = await bookedSalon(app);
    // The addresses the address bar shows after a form: each leads back to the page it came from.
    const redirects: [string, string][] = [
      [`${link}/cancel`, link],
      [`${link}/review`, link],
      [`${servicePage}/book`, servicePage],
      [`${servicePage}/confirm`, servicePage],
      [`${salonPage}/my/code`, `${salonPage}/my`],
      [`${salonPage}/my/confirm`, `${salonPage}/my`],
      [`${salonPage}/my/cancel`, `${salonPage}/my`],
      [`${salonPage}/forget`, salonPage],
      [`${salonPage}/`, salonPage],
    ];
    for (const [address, target] of redirects) {
      const reply = await customer.get(address);
      // Either redirect status passes. The exact target is what counts, and it is opened as well
      // so that a redirect to a broken page fails.
      assert.ok([301, 303].includes(reply.status), `${address}: ${reply.status}`);
      assert.equal(reply.location, target, address);
      const landed = await customer.get(target);
      assert.equal(landed.status, 200, target);
      assert.match(landed.body, persianPage, target);
    }
    // Anything else under /s/ is a page of ours in Persian too, with the way back to the salon.
    for (const address of ['/s', '/s/', `${salonPage}/b`, `${servicePage}/x/y`, '/s/assets/none.css']) {
      for (const method of ['GET', 'POST'] as const) {
        // This request carries no cookie and no form token, so the POST is refused whatever its
        // address.
        const reply = await app.app.inject({ method, url: address });
        // A post without its form's token is refused before routing, with a Persian page as well.
        const expected = method === 'POST' ? [403] : [400, 404];
        assert.ok(expected.includes(reply.statusCode), `${method} ${address}: ${reply.statusCode}`);
        assert.match(reply.headers['content-type'] ?? '', /^text\/html/, `${method} ${address}`);
        assert.match(reply.body, /صفحه پیدا نشد|نشانی نادرست|فرم پذیرفته نشد/, `${method} ${address}`);
      }
    }
    // The closing quote in the pattern makes the link end at the salon page, so a link to the
    // service would not match.
    assert.match((await customer.get(`${servicePage}/x/y`)).body, new RegExp(`href="${salonPage}"`));
  });

  test(`the code step is a page that opens again, and an unreachable SMS provider is told in Persian (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonPage, servicePage } = await bookedSalon(app);
    // A new browser has no confirmed number, so its booking stops at the code step instead of
    // going through.
    const phone = new CustomerBrowser(app, '10.8.8.8');
    const fields = { day: TOMORROW, slot: '6', name: 'مینا', mobile: '09350000092' };
    const asked = await phone.post(`${servicePage}/book`, fields);
    assert.equal(asked.status, 303);
    // Opened twice (a reload, the back button): the same code page, no second code.
    const codes = app.sms.sent.length;
    for (let i = 0; i < 2; i++) {
      const step = await phone.get(asked.location ?? '');
      assert.equal(step.status, 200);
      assert.match(step.body, /کد تأیید/);
    }
    assert.equal(app.sms.sent.length, codes);
    // A wrong code answers the code page again, at an address that opens again.
    const wrong = await phone.post(asked.location ?? '', {
      ...fields,
      code: '000000' === app.sms.lastCodeFor(fields.mobile) ? '111111' : '000000',
    });
    assert.equal(wrong.status, 400);
    // The form must post back to the same address. That address is matched inside HTML by a
    // pattern, so its question mark is escaped and its ampersands are written as entities.
    assert.match(
      wrong.body,
      new RegExp(`action="${(asked.location ?? '').replace(/[?]/g, '\\?')}"`.replace(/&/g, '&amp;')),
    );

    // Replaced on this test's own app, and only after the code steps above, which need a working
    // send.
    app.sms.sendCode = async () => {
      throw new Error('connect ECONNREFUSED');
    };
    app.clock.advance(60_000);
    for (const [address, form] of [
      [`${servicePage}/book`, { ...fields, mobile: '09350000093' }],
      [`${salonPage}/my/code`, { mobile: '09350000094' }],
    ] as const) {
      // The wrong code left this phone unconfirmed, so both forms still have to send a code and
      // run into the failing provider.
      const reply = await phone.post(address, form);
      assert.equal(reply.status, 503, address);
      assert.match(reply.body, persianPage, address);
      assert.match(reply.body, /پیامک اکنون فرستاده نمی‌شود/, address);
    }
  });
}
