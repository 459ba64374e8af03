import { type Page } from '@playwright/test';
import {
  addService,
  addWalkIn,
  calendarOf,
  historyOf,
  laterOpenSlot,
  simulateBookings,
} from './fixtures/bookings.ts';
import { expect, expectScreenAccessible, test } from './fixtures/test.ts';

test.use({ role: 'booking-actions' });

const detail = (page: Page) => page.locator('app-appointment-info');
const wallet = (page: Page) => page.locator('app-wallet');
const calendar = (page: Page) => page.locator('app-tabs app-my-appointments');
const STATE_WORDS: Record<string, string> = {
  '0': 'کنسل شده',
  '1': 'فعال',
  '2': 'پایان یافته',
  '3': 'انجام شد',
  '4': 'نیامد',
};
const undoButton = (page: Page) => page.locator('ion-toast').getByRole('button', { name: 'برگرداندن' });

/**
 * The undo offer stays for its six seconds and then goes by itself. Its time starts once it has come in
 * and its text is read out; from there the page's clock is moved on instead of waiting.
 */
async function undoOfferRunsOut(page: Page): Promise<void> {
  await expect(undoButton(page)).toBeVisible();
  await expect(page.locator('ion-toast .toast-message:not([aria-hidden])')).toHaveCount(1);
  await page.clock.runFor(5_500);
  await expect(undoButton(page)).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(undoButton(page)).toHaveCount(0);
}

test('the owner marks bookings done, no-show and cancelled, undoes from the notice, calls the customer', async ({
  page,
  salon: { mobile, codelog },
}) => {
  const serviceId = await addService(page.request, codelog);
  // Twelve past bookings, three in seven of them ended: one ended at the least, whatever the seed meets.
  await simulateBookings(mobile, 1, 12, 11);
  const before = await historyOf(page.request, codelog);
  const ended = before.allreserve.find((r) => r.state === '2');
  expect(ended, 'the simulator wrote an ended booking').toBeDefined();

  // An ended booking from the history: done after the owner confirms it.
  await page.clock.install();
  await page.goto('/wallet');
  await expect(wallet(page).locator('[data-test="total"]')).toHaveText(`${before.allcost} تومان`);
  await wallet(page).locator(`.reservation[data-id="${ended!.id}"]`).click();
  await expect(page).toHaveURL(/\/appointment-info$/);
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('پایان یافته');
  // Its states so far, the first one its booking.
  const entries = detail(page).locator('[data-test="state-entry"]');
  await expect(entries.first()).toContainText('ثبت نوبت');
  const kept = await entries.count();
  await expectScreenAccessible(page);

  // The system's question: declined first, then accepted.
  const questions: string[] = [];
  const answers = [false, true];
  page.on('dialog', (dialog) => {
    questions.push(dialog.message());
    void (answers.shift() ? dialog.accept() : dialog.dismiss());
  });
  await expect(detail(page).locator('[data-test="done"]')).not.toHaveAttribute('aria-disabled', 'true');
  await detail(page).locator('[data-test="done"]').click();
  await expect.poll(() => questions.length).toBe(1);
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('پایان یافته');
  await detail(page).locator('[data-test="done"]').click();
  await expect.poll(() => questions).toEqual(['این نوبت انجام‌شده ثبت شود؟', 'این نوبت انجام‌شده ثبت شود؟']);
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('انجام شد');
  // The change is the history's newest line: done, by the salon, with its solar date and time.
  await expect(entries).toHaveCount(kept + 1);
  await expect(entries.last()).toContainText('انجام شد');
  await expect(entries.last()).toContainText('توسط سالن');
  await expect(entries.last().locator('[data-test="state-at"]')).toHaveText(
    /^1[34][0-9]{2}\/[0-9]{2}\/[0-9]{2} [0-9]{2}:[0-9]{2}$/,
  );
  await undoOfferRunsOut(page);

  // A no-show by mistake, undone from the notice: back to done, on the backend too.
  await detail(page).locator('[data-test="set-4"]').click();
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('نیامد');
  await undoButton(page).click();
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('انجام شد');
  expect((await historyOf(page.request, codelog)).allreserve.find((r) => r.id === ended!.id)?.state).toBe(
    '3',
  );

  // The customer did not come after all: the total no longer counts the booking, at once.
  await detail(page).locator('[data-test="set-4"]').click();
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('نیامد');
  await expect(detail(page).locator('[data-test="state"]')).toHaveCSS('color', 'rgb(164, 74, 0)');
  await undoOfferRunsOut(page);
  await expectScreenAccessible(page);
  await detail(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/wallet$/);
  const after = await historyOf(page.request, codelog);
  expect(Number(after.allcost)).toBe(Number(before.allcost) - Number(ended!.servece_cost));
  await expect(wallet(page).locator('[data-test="total"]')).toHaveText(`${after.allcost} تومان`);

  // The same customer calls to book again: their card in the calendar says they missed one.
  const later = await laterOpenSlot(page.request, codelog, serviceId);
  const walkIn = await addWalkIn(page.request, codelog, {
    service_id: serviceId,
    date: later.date,
    slot: later.slot,
    name: ended!.user_name,
    mobile: ended!.user_mobile,
  });
  await page.goto('/tabs/my_appointments');
  const day = calendar(page).locator(`.strip .day`).filter({ hasText: later.name });
  const reply = await calendarOf(page.request, codelog);
  const booked = reply.months
    .flatMap((m, i) => m.days.map((d) => ({ d, i })))
    .find(({ d }) => d.date === later.date)!;
  await calendar(page)
    .locator(`.strip .day[data-value="0${booked.i + 1}${booked.d.name}"]`)
    .click();
  const card = calendar(page).locator(`.reservation[data-id="${walkIn.id}"]`);
  await expect(card.locator('[data-test="no-shows"]')).toHaveText('1 بار نیامده');
  await expect(card.locator('[data-test="added-by-salon"]')).toHaveText('ثبت توسط سالن');
  const dial = ended!.user_mobile;
  await expect(card.locator('.phone .mobile')).toHaveAttribute('href', `tel:${dial}`);
  await expect(card.locator('.phone .sms')).toHaveAttribute('href', `sms:${dial}`);
  if (booked.i > 0) await expect(card.locator('.phone .more')).toHaveAttribute('href', `tel:${dial}`);
  await expect(day.first()).toBeVisible();
  await expectScreenAccessible(page);

  // A later day: cancel is all it offers; undone from the notice, then cancelled and set back to active.
  await card.locator('.open').click();
  await expect(page).toHaveURL(/\/appointment-info$/);
  await expect(detail(page).locator('[data-test="no-shows"]')).toHaveText('1 بار نیامده');
  await expect(detail(page).locator('[data-test="user-mobile"]')).toHaveAttribute('href', `tel:${dial}`);
  await expect(detail(page).locator('[data-test="sms"]')).toHaveAttribute('href', `sms:${dial}`);
  await expect(detail(page).locator('[data-test="done"]')).toHaveAttribute('aria-disabled', 'true');
  await detail(page).locator('[data-test="set-0"]').click();
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('کنسل شده');
  await undoButton(page).click();
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('فعال');
  await detail(page).locator('[data-test="set-0"]').click();
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('کنسل شده');
  await undoOfferRunsOut(page);

  // Cancelled, it leaves the calendar at once; set back to active, it returns.
  await detail(page).locator('ion-back-button').click();
  await expect(calendar(page).locator(`.reservation[data-id="${walkIn.id}"]`)).toHaveCount(0);
  const cancelled = await historyOf(page.request, codelog);
  await calendar(page).locator('[data-test="history"]').click();
  await expect(page).toHaveURL(/\/wallet$/);
  // Each row says its state, and the cancelled booking ahead comes after those that took place.
  await expect(wallet(page).locator('.reservation')).toHaveCount(cancelled.allreserve.length);
  const rows = await wallet(page)
    .locator('.reservation')
    .evaluateAll((items) =>
      items.map((item) => ({
        id: (item as HTMLElement).dataset['id'] ?? '',
        state: item.querySelector('[data-test="row-state"]')?.textContent?.trim(),
      })),
    );
  const byId = new Map(cancelled.allreserve.map((r) => [r.id, r]));
  expect(rows.map((row) => row.state)).toEqual(rows.map((row) => STATE_WORDS[byId.get(row.id)!.state]));
  expect(rows.at(-1)?.id).toBe(walkIn.id);
  expect(rows.slice(0, -1).every((row) => byId.get(row.id)!.date < later.date)).toBe(true);
  await expectScreenAccessible(page);
  await wallet(page).locator(`.reservation[data-id="${walkIn.id}"]`).click();
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('کنسل شده');
  await detail(page).locator('[data-test="set-1"]').click();
  await expect(detail(page).locator('[data-test="state"]')).toHaveText('فعال');
  await page.goto('/tabs/my_appointments');
  await calendar(page)
    .locator(`.strip .day[data-value="0${booked.i + 1}${booked.d.name}"]`)
    .click();
  await expect(calendar(page).locator(`.reservation[data-id="${walkIn.id}"]`)).toHaveCount(1);
});
