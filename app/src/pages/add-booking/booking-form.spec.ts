/*
 * Tests the booking form's pure helpers on hand-built replies and typed values: which days are
 * offered, how they are named, and what keeps the form from being sent.
 */
import type { OpenSlotsReply } from '@velmora/contract/bookings';
import { bookableDays, dayLabel, formProblem, typedMobile } from './booking-form';

const day = (date: string, closed: boolean, slots: number) => ({
  date,
  name: date.slice(-2),
  monthName: 'دی',
  title: 'شنبه',
  closed,
  slots: Array.from({ length: slots }, (_, i) => ({ slot: i, colock: '10', capacity: 2, free: 1 })),
});

describe('the booking form', () => {
  it('offers the open days only, in calendar order across the months', () => {
    // Each month loses its first day for a different reason: 1405/10/01 is open but has no slots,
    // 1405/11/01 has two slots but is closed.
    const reply: OpenSlotsReply = {
      service_id: '1',
      months: [
        { monthName: 'دی', days: [day('1405/10/01', false, 0), day('1405/10/02', false, 1)] },
        { monthName: 'بهمن', days: [day('1405/11/01', true, 2), day('1405/11/02', false, 2)] },
      ],
    };
    expect(bookableDays(reply).map((d) => d.date)).toEqual(['1405/10/02', '1405/11/02']);
    expect(dayLabel(bookableDays(reply)[0])).toBe('شنبه 02 دی');
  });

  it.each([
    ['۰۹۱۲ ۱۲۳ ۴۵۶۷', '09121234567'],
    ['+98-912-1234567', '09121234567'],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567'],
  ])('reads %j as %j', (typed, mobile) => {
    expect(typedMobile(typed)).toBe(mobile);
  });

  // Slot 0 is a real choice, since only null counts as missing. ' س ' has three characters but
  // trims to one, which is too short for a name.
  it.each([
    [{ name: 'سارا', mobile: '09121234567', slot: null }, 'choose_free_time'],
    [{ name: '  ', mobile: '09121234567', slot: 3 }, 'write_customer_name'],
    [{ name: ' س ', mobile: '09121234567', slot: 3 }, 'write_customer_name'],
    [{ name: 'سارا', mobile: '0912123456', slot: 3 }, 'mobile_must_be_11_digits'],
    [{ name: 'سارا', mobile: '۰۹۱۲۱۲۳۴۵۶۷', slot: 0 }, null],
  ])('%j: %j', (form, problem) => {
    expect(formProblem(form)).toBe(problem);
  });
});
