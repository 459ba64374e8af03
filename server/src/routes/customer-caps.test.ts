/*
 * Drives the public booking page over HTTP to pin down how many bookings one mobile number may
 * hold at a salon. The first test walks a single customer through the upcoming cap, the daily cap
 * and the owner's setting, so each step depends on the bookings and clock left by the steps before
 * it. The second sends many bookings at once and checks that the cap still holds. Both run once
 * per database dialect on a freshly built app, and compare page replies with the rows stored.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addService } from '../test/booking-fixtures.ts';
import { buildTestApp, dialects, type TestApp } from '../test/build-test-app.ts';
import { CustomerBrowser } from '../test/customer-browser.ts';
import { registerSalon } from '../test/register-salon.ts';

// 2026-12-23 11:30 in Tehran; the haircut opens every 30 minutes from 7:00 to 17:00, one place each.
const TOMORROW = '2026-12-24';
const MOBILE = '09350000071';

async function salonWithHaircut(t: TestApp) {
  const owner = await registerSalon(t, '09120000041');
  const haircut = await addService(t, owner.salonId, { name: 'کوتاهی مو', cost: 250000, time: 30 });
  return { owner, servicePage: `/s/${owner.salonId}/${haircut}` };
}

/**
 * The slot is a string here, as a posted form field; bookWithCode callers override it with a
 * number. Slots count half hours from 7:00, so 4 is 9:00.
 */
const choice = (slot: number, day = TOMORROW) => ({ day, slot: String(slot), name: 'سارا', mobile: MOBILE });

/**
 * Counts over the whole table, with no filter on salon or number. It equals one customer's
 * bookings only because each test has one salon and one mobile.
 */
async function activeBookings(t: TestApp) {
  const rows = await t.database.db.selectFrom('reservations').select('id').where('state', '=', '1').execute();
  return rows.length;
}

for (const dialect of dialects) {
  test(`one number holds at most its salon's upcoming and daily bookings; the page says why (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, servicePage } = await salonWithHaircut(app);
    const customer = new CustomerBrowser(app);
    const first = await customer.bookWithCode(servicePage, { ...choice(4), slot: 4 });
    assert.equal(first.status, 303);
    // No code is needed for these two, since the first booking confirmed the number on this
    // browser.
    for (const slot of [5, 6])
      assert.equal((await customer.post(`${servicePage}/book`, choice(slot))).status, 303);

    // The fourth upcoming booking: refused with the reason and the salon's phone.
    const fourth = await customer.post(`${servicePage}/book`, choice(7));
    assert.equal(fourth.status, 429);
    assert.match(fourth.body, /۳ نوبت پیش رو/);
    assert.match(fourth.body, /href="tel:02188776655"/);
    assert.match(fourth.body, /۰۲۱۸۸۷۷۶۶۵۵/);
    assert.equal(await activeBookings(app), 3);

    // Another browser with the same number is told before a code is spent.
    const codes = app.sms.sent.length;
    const other = await new CustomerBrowser(app, '10.3.3.3').post(`${servicePage}/book`, choice(8));
    assert.equal(other.status, 429);
    assert.equal(app.sms.sent.length, codes);

    // Cancelling one frees an upcoming place, but three were made today already.
    const mine = await customer.get(`/s/${owner.salonId}/my`);
    // Takes the first booking id listed on the page; which of the three is cancelled does not
    // matter to the counts below.
    const id = /name="booking" value="(\d+)"/.exec(mine.body)?.[1] ?? '';
    assert.equal((await customer.post(`/s/${owner.salonId}/my/cancel`, { booking: id })).status, 303);
    const today = await customer.post(`${servicePage}/book`, choice(9));
    assert.equal(today.status, 429);
    // Both caps answer 429, so only the text shows that the daily one refused here.
    assert.match(today.body, /امروز با این شماره ۳ نوبت/);

    // The next Tehran day the number may book again, up to the upcoming cap.
    app.clock.advance(13 * 3_600_000); // 00:30 on the 24th
    await customer.get(`${servicePage}?day=2026-12-25`);
    assert.equal((await customer.post(`${servicePage}/book`, choice(4, '2026-12-25'))).status, 303);
    // Two bookings remain on the 24th after the cancellation, and the one just made on the 25th is
    // the third, so this would be a fourth.
    assert.equal((await customer.post(`${servicePage}/book`, choice(5, '2026-12-25'))).status, 429);

    // The owner's choices hold: more upcoming bookings, or none at all from the page.
    const set = (fields: Record<string, unknown>) =>
      app.app.inject({
        method: 'POST',
        url: '/users/booking_settings.php',
        headers: { 'content-type': 'text/plain' },
        payload: JSON.stringify({ codelog: owner.codelog, ...fields }),
      });
    assert.equal((await set({ bookings_per_customer: 5 })).statusCode, 200);
    // The same slot that was just refused now passes as the fourth upcoming booking, under a cap
    // of 5.
    assert.equal((await customer.post(`${servicePage}/book`, choice(5, '2026-12-25'))).status, 303);
    assert.equal((await set({ bookings_per_customer: 0 })).statusCode, 200);
    const closed = await customer.post(`${servicePage}/book`, choice(6, '2026-12-25'));
    assert.equal(closed.status, 429);
    assert.match(closed.body, /این سالن نوبت را از این صفحه نمی‌پذیرد/);
  });

  test(`parallel bookings of one number get no more than its cap (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { owner, servicePage } = await salonWithHaircut(app);
    const second = await addService(app, owner.salonId, { name: 'رنگ مو', cost: 500000, time: 30 });
    const customer = new CustomerBrowser(app);
    assert.equal((await customer.bookWithCode(servicePage, { ...choice(4), slot: 4 })).status, 303);
    await customer.get(`${servicePage}?day=${TOMORROW}`);
    // The ten requests take slots 6 to 15, alternating between two services. No two want the same
    // place, so a refusal cannot come from a taken slot, and the cap has to hold across services.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        customer.post(i % 2 ? `/s/${owner.salonId}/${second}/book` : `${servicePage}/book`, choice(6 + i)),
      ),
    );
    // One booking already exists, so a cap of three leaves room for exactly two of the ten.
    assert.equal(replies.filter((reply) => reply.status === 303).length, 2);
    assert.equal(await activeBookings(app), 3);
  });
}
