/*
 * Drives the owner's client book in one continuous journey, then opens a separate browser context
 * as the customer. Two walk-ins go in over HTTP first, so the search has someone to filter out.
 * Later steps rest on earlier ones: the id taken from the customer page's address feeds a backend
 * query, the booking made through the form raises her coming ones to two, and the stop set on her
 * number decides what the booking page answers.
 */
import { addService, addWalkIn, laterOpenSlot } from './fixtures/bookings.ts';
import {
  expect,
  expectAccessible,
  expectScreenAccessible,
  newMobile,
  replyTo,
  test,
  toastMessage,
} from './fixtures/test.ts';

test.use({ role: 'client-book' });

const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';
/**
 * Turns "091" into "۰۹۱" by using each Latin digit as an index into PERSIAN; other characters pass
 * through unchanged.
 */
const persian = (digits: string) => digits.replace(/[0-9]/g, (d) => PERSIAN[Number(d)] ?? d);

/**
 * Only the fields read below. The reply is cast to this shape, not checked at run time.
 */
interface CustomerPage {
  customer: { id: string; note: string; blocked: boolean };
  coming: { id: string; added_by: string }[];
}

test('the owner finds a customer by a number in Persian digits, notes, books her again and stops her number on the booking page', async ({
  page,
  browser,
  salon,
}) => {
  test.setTimeout(60_000);
  const { codelog } = salon;
  const serviceId = await addService(page.request, codelog, 'رنگ مشتریان');
  const mobile = newMobile();
  // The plan has two places at 10:00 and two at 15:30: she takes one at 10:00, another customer 15:30.
  const open = await laterOpenSlot(page.request, codelog, serviceId);
  // Shared by both walk-ins, so they differ only in slot, name and number.
  const booking = { service_id: serviceId, date: open.date };
  await addWalkIn(page.request, codelog, { ...booking, slot: open.slot, name: 'سارا دفتری', mobile });
  await addWalkIn(page.request, codelog, { ...booking, slot: 10, name: 'مینا دیگری', mobile: newMobile() });

  // From the account menu to the client book; her number typed in Persian digits, without its 0.
  await page.goto('/tabs/my_account');
  await page.locator('app-my-account [data-test="customers"]').click();
  await expect(page).toHaveURL(/\/customers$/);
  const list = page.locator('app-customers');
  // Seeing the other customer first proves that the later count of one comes from the search.
  await expect(list.locator('[data-test="customer-name"]', { hasText: 'مینا دیگری' })).toBeVisible();
  // Seven digits after the leading 0: 09001234567 would give 9001234, typed as ۹۰۰۱۲۳۴. A part of
  // the number has to be enough to find her.
  await list.locator('[data-test="customers-search"] input').fill(persian(mobile.slice(1, 8)));
  await expect(list.locator('[data-test="customer"]')).toHaveCount(1);
  await expect(list.locator('[data-test="customer-name"]')).toHaveText('سارا دفتری');
  await expectScreenAccessible(page);

  // Her page: the booking of hers, call and text, her figures.
  await list.locator('[data-test="customer"]').click();
  await expect(page).toHaveURL(/\/customer\?id=\d+$/);
  // The address check above already required a numeric id, so this cannot be null.
  const id = new URL(page.url()).searchParams.get('id')!;
  const her = page.locator('app-customer');
  await expect(her.locator('[data-test="customer-name"]')).toHaveText('سارا دفتری');
  await expect(her.locator('[data-test="call"]')).toHaveAttribute('href', `tel:${mobile}`);
  await expect(her.locator('[data-test="coming"] [data-test="booking"]')).toHaveCount(1);
  await expectScreenAccessible(page);

  // A private note, saved with a notice.
  await her.locator('[data-test="note"] textarea').fill('به آمونیاک حساسیت دارد');
  // The click is passed as a function for replyTo to run; a reply awaited only after clicking
  // could be missed.
  const saved = await replyTo(page, /users\/customer_note\.php/, () =>
    her.locator('[data-test="save-note"]').click(),
  );
  expect(saved.json()).toMatchObject({ state: 'ok', note: 'به آمونیاک حساسیت دارد' });
  await expect.poll(() => toastMessage(page)).toBe('یادداشت ذخیره شد');

  // "نوبت جدید": the walk-in screen comes with her name and number.
  await her.locator('[data-test="new-booking"]').click();
  await expect(page).toHaveURL(/\/add-booking\?/);
  const form = page.locator('app-add-booking');
  await expect(form.locator('[data-test="name"] input')).toHaveValue('سارا دفتری');
  await expect(form.locator('[data-test="mobile"] input')).toHaveValue(mobile);
  // The same day and slot as her walk-in, which took one of its two places.
  await form.locator('[data-test="day"]').selectOption(open.date);
  await form.locator(`[data-test="slots"] .slot[data-slot="${open.slot}"]`).click();
  await form.locator('[data-test="send"]').click();
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  const after = (await (
    await page.request.get('users/customer.php', { params: { codelog, id } })
  ).json()) as CustomerPage;
  expect(after.customer.note).toBe('به آمونیاک حساسیت دارد');
  // One from the HTTP call and one from the form: both must count as added by the salon.
  expect(after.coming.map((booking) => booking.added_by)).toEqual(['salon', 'salon']);

  // Back to her page through the account tab's client book; her number stopped with one tap.
  await page.locator('#tab-button-my_account').click();
  await page.locator('app-my-account [data-test="customers"]').click();
  // The whole number in Latin digits this time, so both ways of typing are covered.
  await list.locator('[data-test="customers-search"] input').fill(mobile);
  await expect(list.locator('[data-test="customer"]')).toHaveCount(1);
  // Two bookings are coming, yet neither counts as a visit.
  await expect(list.locator('[data-test="customer-figures"]')).toContainText('۰ مراجعه');
  await list.locator('[data-test="customer"]').click();
  await expect(her.locator('[data-test="coming"] [data-test="booking"]')).toHaveCount(2);
  await her.locator('[data-test="toggle-block"]').click();
  await expect.poll(() => toastMessage(page)).toBe('نوبت اینترنتی این شماره بسته شد');
  await expect(her.locator('[data-test="blocked"]')).toHaveText('نوبت اینترنتی بسته');

  // On the booking page her number is sent to the salon's phone, before any code goes to it.
  const settings = await page.request.get('users/booking_settings.php', { params: { codelog } });
  const salonPath = new URL(((await settings.json()) as { link: string }).link).pathname;
  // A new context shares no cookies or storage with the owner's page.
  const phone = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'fa-IR' });
  const customer = await phone.newPage();
  // Shifts by Tehran's 210 minutes before reading the UTC date: 21:00 UTC on the 1st is 00:30 on
  // the 2nd there, giving the 5th instead of the 4th.
  const inThreeDays = new Date(Date.now() + 210 * 60_000 + 3 * 86_400_000).toISOString().slice(0, 10);
  await customer.goto(`${salonPath}/${serviceId}?day=${inThreeDays}`);
  await customer.locator('input[name="slot"]').first().check();
  await customer.getByLabel('نام و نام خانوادگی').fill('سارا دفتری');
  await customer.getByLabel(/شماره موبایل/).fill(persian(mobile));
  await customer.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await expect(customer.getByRole('heading', { name: 'نوبت از راه تلفن' })).toBeVisible();
  // The link keeps Latin digits for dialling while its text shows Persian ones.
  await expect(customer.locator(`a[href="tel:${salon.mobile}"]`)).toHaveText(persian(salon.mobile));
  // Checked after the heading is visible, so the absence is judged on the final page: she isn't
  // told that she is blocked.
  await expect(customer.locator('body')).not.toContainText('مسدود');
  await expectAccessible(customer);
  await phone.close();
});
