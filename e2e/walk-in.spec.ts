/*
 * Adds bookings on the owner's behalf through the calendar's form and compares the screen with
 * what the server stored. The first pass books a free slot and follows it back to the calendar
 * card. The second pass chooses another slot of the same day, fills it through the API while the
 * form is still open, and expects the send to be refused. Both passes share the service, the date
 * and the first slot's clock, so the second depends on the first having succeeded.
 */
import { type Page } from '@playwright/test';
import { type OpenSlots, addService, addWalkIn, calendarOf } from './fixtures/bookings.ts';
import { expect, expectAccessible, expectScreenAccessible, test } from './fixtures/test.ts';

test.use({ role: 'walk-in' });

const form = (page: Page) => page.locator('app-add-booking');
const calendar = (page: Page) => page.locator('app-tabs app-my-appointments');

/**
 * Asks the server directly for the service's open slots, so that the test can choose one by its
 * slot number without reading it off the form.
 */
async function openSlots(page: Page, codelog: string, serviceId: string): Promise<OpenSlots> {
  const reply = await page.request.get('users/open_slots.php', {
    params: { codelog, service_id: serviceId },
  });
  return (await reply.json()) as OpenSlots;
}

test('the owner adds a walk-in from the calendar; a slot taken meanwhile is refused clearly', async ({
  page,
  salon: { codelog },
}) => {
  const serviceId = await addService(page.request, codelog, 'کوتاهی حضوری');
  await page.goto('/tabs/my_appointments');
  await calendar(page).locator('[data-test="add-booking"]').click();
  await expect(page).toHaveURL(/\/add-booking$/);
  // The service just added is already selected in the form, so the test never picks one.
  await expect(form(page).locator('[data-test="service"]')).toHaveValue(serviceId);
  await expect(form(page).locator('[data-test="slots"] .slot').first()).toBeVisible();
  await expectScreenAccessible(page);

  // Nothing chosen yet: the form says what is missing and sends nothing.
  await form(page).locator('[data-test="send"]').click();
  await expect(form(page).locator('[data-test="problem"]')).toHaveText('یک ساعت خالی را انتخاب کنید');

  // The last bookable day of the three months, its first slot; the mobile typed in Persian digits.
  const days = await form(page)
    .locator('[data-test="day"] option')
    .evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
  const date = days.at(-1)!;
  await form(page).locator('[data-test="day"]').selectOption(date);
  const slot = form(page).locator('[data-test="slots"] .slot').first();
  const colock = (await slot.locator('.clock').textContent())!.trim();
  await slot.click();
  await expect(slot).toHaveAttribute('aria-pressed', 'true');
  // The extra spaces are deliberate: the stored name is expected below with its ends trimmed and
  // inner runs reduced to one space.
  await form(page).locator('[data-test="name"] input').fill('  مریم   حضوری ');
  await form(page).locator('[data-test="mobile"] input').fill('۰۹۱۲ ۳۴۵ ۶۷۸۹');
  // Shown as taken, in Latin digits, like every other number field.
  await expect(form(page).locator('[data-test="mobile"] input')).toHaveValue('0912 345 6789');
  await form(page).locator('[data-test="send"]').click();

  // Back on the calendar: the booking is on its day, marked as the salon's.
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  const reply = await calendarOf(page.request, codelog);
  // Pairs each day with the index of its month, because the strip's selector below needs both. The
  // index counts from 0.
  const [m, day] = reply.months
    .flatMap((month, i) => month.days.map((d) => [i, d] as const))
    .find(([, d]) => d.date === date)!;
  // The number was typed with spaces and Persian digits; it is found here as eleven plain Latin
  // digits.
  const booking = day.reserve!.find((r) => r.user_mobile === '09123456789')!;
  expect(booking).toMatchObject({ user_name: 'مریم حضوری', colock, added_by: 'salon', state: '1' });
  // The strip's key is the month's place in the calendar, counted from 1 with a zero in front,
  // followed by the day's name: a day in the first month (m = 0) has a key beginning with 01.
  await calendar(page)
    .locator(`.strip .day[data-value="0${m + 1}${day.name}"]`)
    .click();
  const card = calendar(page).locator(`.reservation[data-id="${booking.id}"]`);
  await expect(card.locator('[data-test="added-by-salon"]')).toHaveText('ثبت توسط سالن');
  await expect(card.locator('.customer')).toHaveText('مریم حضوری');
  await expect(card.locator('.phone .mobile')).toHaveAttribute('href', 'tel:09123456789');
  await expectAccessible(page);

  // The owner picks the other slot of that day while two customers take its two places.
  await calendar(page).locator('[data-test="add-booking"]').click();
  await form(page).locator('[data-test="day"]').selectOption(date);
  // Read after the first walk-in was stored and before the two customers below are added, so the
  // chosen slot is still open here.
  const slots = await openSlots(page, codelog, serviceId);
  const open = slots.months.flatMap((month) => month.days).find((d) => d.date === date)!;
  // Skips the clock booked in the first pass, leaving a slot whose two places are both free.
  const other = open.slots.find((s) => s.colock !== colock)!;
  await form(page).locator(`[data-test="slots"] .slot[data-slot="${other.slot}"]`).click();
  await form(page).locator('[data-test="name"] input').fill('نگار تلفنی');
  await form(page).locator('[data-test="mobile"] input').fill('09127654321');
  // Runs after the slot is pressed and the form filled in, so the form still holds a choice that
  // was free when it was made. Two bookings use up both places before the send.
  for (const [i, mobile] of ['09120000001', '09120000002'].entries())
    await addWalkIn(page.request, codelog, {
      service_id: serviceId,
      date,
      slot: other.slot,
      name: `مشتری ${i + 1}`,
      mobile,
    });
  await form(page).locator('[data-test="send"]').click();
  await expect(form(page).locator('[data-test="problem"]')).toHaveText(
    'ظرفیت این ساعت همین حالا پر شد؛ ساعت دیگری را انتخاب کنید',
  );
  await expect(page).toHaveURL(/\/add-booking$/);
  // The refusal also refreshes the choices: the full slot is gone from the form, which stays open
  // for another pick.
  await expect(form(page).locator(`[data-test="slots"] .slot[data-slot="${other.slot}"]`)).toHaveCount(0);
  await expectAccessible(page);
});
