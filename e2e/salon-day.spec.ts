import { type Page } from '@playwright/test';
import { type OpenSlots, addService, addWalkIn, calendarOf, laterOpenSlot } from './fixtures/bookings.ts';
import { expect, expectAccessible, expectScreenAccessible, test, toastMessage } from './fixtures/test.ts';

test.use({ role: 'salon-day' });

const screen = (page: Page) => page.locator('app-salon-day');
const calendar = (page: Page) => page.locator('app-tabs app-my-appointments');

async function dayOfSlots(page: Page, codelog: string, serviceId: string, date: string) {
  const reply = await page.request.get('users/open_slots.php', {
    params: { codelog, service_id: serviceId },
  });
  // Joins the days of all months into one list and picks the date. The cast hides that find gives
  // undefined for a date not in the reply; reading slots from that would throw.
  return ((await reply.json()) as OpenSlots).months.flatMap((m) => m.days).find((d) => d.date === date) as {
    closed: boolean;
    slots: { slot: number; colock: string; capacity: number; free: number }[];
  };
}

test("the owner gives one day other counts, closes it, calls or cancels the day's bookings, reopens it", async ({
  page,
  salon: { codelog },
}) => {
  const serviceId = await addService(page.request, codelog, 'اصلاح روزانه');
  const later = await laterOpenSlot(page.request, codelog, serviceId);
  const booking = await addWalkIn(page.request, codelog, {
    service_id: serviceId,
    date: later.date,
    slot: later.slot,
    name: 'رعنا روز بسته',
    mobile: '09125550001',
  });

  // From the day's list in the calendar to that day's settings.
  await page.goto('/tabs/my_appointments');
  const reply = await calendarOf(page.request, codelog);
  const [m, day] = reply.months
    .flatMap((month, i) => month.days.map((d) => [i, d] as const))
    .find(([, d]) => d.date === later.date)!;
  await calendar(page)
    .locator(`.strip .day[data-value="0${m + 1}${day.name}"]`)
    .click();
  await calendar(page).locator('.day-list [data-test="set-day"]').click();
  await expect(page).toHaveURL(/\/salon-day\?date=/);
  await expect(screen(page).locator('[data-test="day"]')).toHaveValue(later.date);
  const slot = screen(page).locator(`.service[data-service="${serviceId}"] .slot[data-slot="${later.slot}"]`);
  await expect(slot.locator('.booked')).toHaveText('1 رزرو · برنامه 2');
  await expectScreenAccessible(page);

  // Five places on that day only, typed in Persian digits; the plan and the other days keep two.
  await slot.locator('input').fill('۵');
  await screen(page).locator(`.service[data-service="${serviceId}"] [data-test="save-counts"]`).click();
  await expect(slot.locator('input')).toHaveValue('5');
  // The screen shows the typed count at once; the backend holds it once the save has answered.
  await expect
    .poll(async () =>
      (await dayOfSlots(page, codelog, serviceId, later.date)).slots.find((s) => s.slot === later.slot),
    )
    .toMatchObject({ capacity: 5, free: 4 });
  const other = (await laterOpenSlot(page.request, codelog, serviceId)).date;
  if (other !== later.date)
    expect((await dayOfSlots(page, codelog, serviceId, other)).slots.every((s) => s.capacity === 2)).toBe(
      true,
    );

  // A close the backend never receives: told, and the switch and the slots show the day as it is held.
  await page.route('**/users/day_closed.php', (route) => route.abort('connectionrefused'));
  await screen(page).locator('[data-test="closed"]').click();
  await expect.poll(() => toastMessage(page)).toBe('ارتباط با سرور برقرار نشد');
  await expect(screen(page).locator('[data-test="closed"]')).toHaveAttribute('aria-checked', 'false');
  await expect(slot.locator('input')).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(screen(page).locator('[data-test="closed"]')).toHaveAttribute('aria-checked', 'false');
  await page.unroute('**/users/day_closed.php');

  // Closed: no slot is open for a new booking, and the booking already on it is listed to call or cancel.
  await screen(page).locator('[data-test="closed"]').click();
  const toCall = screen(page).locator('[data-test="to-call"]');
  await expect(toCall.locator('h2')).toHaveText('1 نوبت در این روز تعطیل مانده است');
  const listed = toCall.locator(`.booking[data-id="${booking.id}"]`);
  await expect(listed.locator('.name')).toHaveText('رعنا روز بسته');
  await expect(listed.locator('.call')).toHaveAttribute('href', 'tel:09125550001');
  await expect(listed.locator('.sms')).toHaveAttribute('href', 'sms:09125550001');
  expect(await dayOfSlots(page, codelog, serviceId, later.date)).toMatchObject({ closed: true, slots: [] });
  await expect(screen(page).locator('[data-test="day"] option:checked')).toContainText('(تعطیل)');
  await expectAccessible(page);

  // The calendar marks the day closed.
  await screen(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  await calendar(page)
    .locator(`.strip .day[data-value="0${m + 1}${day.name}"]`)
    .click();
  await expect(calendar(page).locator('.day-list [data-test="day-closed"]')).toHaveText('تعطیل');
  await expectAccessible(page);

  // The customer could not be reached: cancelled from the list, which empties.
  await calendar(page).locator('.day-list [data-test="set-day"]').click();
  await screen(page)
    .locator(`[data-test="to-call"] .booking[data-id="${booking.id}"] [data-test="cancel"]`)
    .click();
  await expect(screen(page).locator('[data-test="to-call"]')).toHaveCount(0);
  await expect(screen(page).locator('[data-test="closed"]')).toHaveAttribute('aria-checked', 'true');

  // Open again: its slots come back with the day's own count, all places free.
  await screen(page).locator('[data-test="closed"]').click();
  await expect(slot.locator('.booked')).toHaveText('0 رزرو · برنامه 2');
  expect(
    (await dayOfSlots(page, codelog, serviceId, later.date)).slots.find((s) => s.slot === later.slot),
  ).toMatchObject({
    capacity: 5,
    free: 5,
  });
});
