/*
 * Runs one scenario per database dialect to check that `bookSlot` stops at a slot's capacity,
 * first with calls in sequence, then with calls started together.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { addCustomer, addService } from '../../test/booking-fixtures.ts';
import { buildTestApp, dialects } from '../../test/build-test-app.ts';
import { registerSalon } from '../../test/register-salon.ts';
import { bookSlot, placesTaken, type Booking } from './reservations.ts';

for (const dialect of dialects) {
  test(`a slot takes as many bookings as its capacity, also when they arrive at once (${dialect})`, async (t) => {
    const app = await buildTestApp(t, dialect);
    const { salonId } = await registerSalon(app, '09120000021');
    const serviceId = await addService(app, salonId, { name: 'کوتاهی مو', cost: 100000, time: 60 });
    const customerId = await addCustomer(app, 'سارا', '09350000001');
    const booking = (civilDate: string, state = '1'): Booking => ({
      salonId,
      serviceId,
      customerId,
      date: '1405/10/03',
      civilDate,
      slot: 4,
      colock: '11.0',
      state,
      capacity: 2,
      service: { name: 'کوتاهی مو', cost: 100000, time: 60, imageDir: '', motkhass: '' },
      now: app.clock.now,
    });
    const { db } = app.database;

    // State '0' takes no place, so with capacity 2 both active bookings after it still fit and the
    // next gets null.
    assert.notEqual(await bookSlot(db, booking('2026-12-24', '0')), null);
    assert.notEqual(await bookSlot(db, booking('2026-12-24')), null);
    assert.notEqual(await bookSlot(db, booking('2026-12-24')), null);
    assert.equal(await bookSlot(db, booking('2026-12-24')), null);
    assert.equal(await placesTaken(db, serviceId, '2026-12-24', 4), 2);

    // A fresh day starts with no places taken. `bookSlot` locks the service before counting, so
    // each call sees the bookings committed before it: two get ids, four get null. Without that
    // wait, several could count a free place at once and overfill the slot.
    const racing = await Promise.all(Array.from({ length: 6 }, () => bookSlot(db, booking('2026-12-25'))));
    assert.equal(racing.filter((id) => id !== null).length, 2);
    assert.equal(await placesTaken(db, serviceId, '2026-12-25', 4), 2);
  });
}
