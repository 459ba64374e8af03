/*
 * Follows one salon from an empty calendar through its booked days and one booking's detail, back
 * to the calendar and on to the history. Expected days, customers, hours and totals are taken from
 * the backend's replies, read with the salon's own token, so the test does not fix which days get
 * booked. The empty state has to be checked before the bookings are made, and the page is reloaded
 * afterwards to show them.
 */
import { type Page } from '@playwright/test';
import { addService, calendarOf, historyOf, simulateBookings } from './fixtures/bookings.ts';
import { expect, test } from './fixtures/test.ts';

test.use({ role: 'appointments' });

const calendar = (page: Page) => page.locator('app-tabs app-my-appointments');

test('booked days, their lists, the detail of a booking and the history with its total', async ({
  page,
  salon: { mobile, codelog },
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  // Nothing booked yet: the calendar says so rather than staying blank.
  await expect(calendar(page).locator('[data-test="empty-text"]')).toHaveText(
    'هنوز نوبتی برای سه ماه پیش رو رزرو نشده است',
  );
  await expect(calendar(page).locator('.strip .day')).toHaveCount(0);
  await expect(calendar(page).locator('ion-title')).toHaveText('رزرو های فعال');

  await addService(page.request, codelog);
  await simulateBookings(mobile, 3);
  const reply = await calendarOf(page.request, codelog);
  // Flattens the first three months into one list in display order, keeping each day's zero-based
  // month index for the attributes checked later. Only days marked `1` that carry reservations are
  // kept.
  const booked = reply.months
    .slice(0, 3)
    .flatMap((month, m) => month.days.map((day) => ({ day, m, monthName: month.monthName })))
    .filter(({ day }) => day.classs === '1' && day.reserve !== null);
  // Without this, an empty list would let the loop below pass with nothing checked, and
  // `booked[0]` would be undefined.
  expect(booked.length).toBeGreaterThan(0);

  // Opening the tab again loads the calendar afresh.
  await page.reload();
  // Every showing of the calendar asks for it again, also the return from a screen above the tabs.
  let calendarLoads = 0;
  page.on('request', (request) => {
    // Only differences in this counter are used later, so it does not matter how many loads came
    // before.
    if (request.url().includes('users/A_get_time_v2.php')) calendarLoads++;
  });
  const buttons = calendar(page).locator('.strip .day');
  await expect(buttons).toHaveCount(booked.length);
  for (const [i, { day, m, monthName }] of booked.entries()) {
    // The value is a zero, the one-based month and the day's name: the first month (`m` = 0) and a
    // day named 12 give `0112`.
    await expect(buttons.nth(i)).toHaveAttribute('data-value', `0${m + 1}${day.name}`);
    await expect(buttons.nth(i).locator('.date')).toHaveText(`${day.name} ${monthName}`);
    await expect(buttons.nth(i).locator('.count')).toHaveText(`${day.numser}خدمت`);
  }
  // Before any tap: the day the backend marks, the first booked one.
  const lists = calendar(page).locator('.day-list');
  await expect(lists).toHaveCount(1);
  await expect(lists.first().locator('.heading')).toHaveText(`${booked[0].day.numser} رزرو`);

  // Tapping the last booked day shows its list alone.
  const last = booked.at(-1)!;
  await buttons.last().click();
  await expect(buttons.last()).toHaveClass(/selected/);
  await expect(lists).toHaveCount(1);
  await expect(lists.first().locator('.heading')).toHaveText(`${last.day.numser} رزرو`);
  const items = lists.first().locator('.reservation');
  // Waits for the full list before `items.first()` is compared with the first reservation of the
  // reply; the two match only if the screen keeps the reply's order.
  await expect(items).toHaveCount(last.day.reserve!.length);
  const booking = last.day.reserve![0];
  const item = items.first();
  await expect(item.locator('.customer')).toHaveText(booking.user_name);
  await expect(item.locator('.service .name')).toHaveText('رنگ موی آزمون');
  await expect(item.locator('.service .cost')).toHaveText('480000 تومان');
  await expect(item.locator('.time .clock')).toHaveText(booking.colock);
  // Compared as text: only `10.0` is expected to read as morning, and every other hour takes the
  // second label. The simulated bookings' hours have to fit that split.
  await expect(item.locator('.time .period')).toHaveText(booking.colock === '10.0' ? 'صبح' : 'عصر');
  // The label depends on the month: index 0 expects one wording, the two later months the other.
  await expect(item.locator('.phone .more')).toHaveText(last.m === 0 ? 'بیشتر' : 'تماس');
  // The simulated customers have pictures in the media folder.
  await expect
    .poll(() =>
      item.locator('app-customer-picture img').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await item.click();
  await expect(page).toHaveURL(/\/appointment-info$/);
  const detail = page.locator('app-appointment-info');
  await expect(detail.locator('[data-test="user-name"]')).toHaveText(booking.user_name);
  await expect(detail.locator('[data-test="user-mobile"]')).toHaveText(booking.user_mobile);
  await expect(detail.locator('[data-test="row-date"] .value')).toContainText(booking.date);
  await expect(detail.locator('[data-test="row-date"] .end')).toHaveText(`ساعت ${booking.colock}`);
  await expect(detail.locator('[data-test="row-specialist"] .value')).toContainText('سارا آزمون');
  await expect(detail.locator('[data-test="row-specialist"] .end')).toHaveText('60 دقیقه');
  await expect(detail.locator('[data-test="row-service"] .value')).toContainText('رنگ موی آزمون');
  await expect(detail.locator('[data-test="row-service"] .end')).toHaveText('480000 تومان');
  await expect(detail.locator('[data-test="fee"]')).toContainText('480000 تومان');
  await expect(detail.locator('[data-test="state"]')).toHaveText('فعال');

  // Back on the calendar, reloaded: the tapped day is still the one listed, and its chip the one lit.
  const loadsBeforeBack = calendarLoads;
  await detail.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  // The count was read before the back button was pressed, so one more request shows that the
  // return itself asked for the calendar again.
  await expect.poll(() => calendarLoads).toBe(loadsBeforeBack + 1);
  // The previous list can still be in view while the new reply is on its way; once this mark is
  // gone, the checks below look at the reloaded calendar.
  await expect(calendar(page).locator('[data-test="reloading"]')).toHaveCount(0);
  await expect(lists).toHaveCount(1);
  await expect(lists.first()).toHaveAttribute('data-day', last.day.name);
  // `data-list` counts months from one while `m` counts from zero, so the third month (`m` = 2) is
  // `3`.
  await expect(lists.first()).toHaveAttribute('data-list', String(last.m + 1));
  await expect(calendar(page).locator('.strip .day.selected')).toHaveCount(1);
  await expect(buttons.last()).toHaveClass(/selected/);

  // Nothing changes a booking between this read and the opening of the history screen, so its
  // total and number of rows can be compared exactly.
  const history = await historyOf(page.request, codelog);
  await calendar(page).locator('[data-test="history"]').click();
  await expect(page).toHaveURL(/\/wallet$/);
  const wallet = page.locator('app-wallet');
  await expect(wallet.locator('ion-title')).toHaveText('تاریخچه رزرو ها');
  await expect(wallet.locator('[data-test="banner"]')).toContainText('کل دریافتی شما');
  await expect(wallet.locator('[data-test="total"]')).toHaveText(`${history.allcost} تومان`);
  await expect(wallet.locator('.reservation')).toHaveCount(history.allreserve.length);
});
