import { addService } from './fixtures/bookings.ts';
import { expect, expectAccessible, newMobile, test } from './fixtures/test.ts';

// A salon of its own: the booking and its alert stay out of the other booking page journeys' counts.
test.use({ role: 'booking-guards' });

test("a number past the salon's cap is told why with the salon's phone; a sibling origin's form is refused", async ({
  page,
  browser,
  salon,
  outbox,
}) => {
  const setCap = (count: number) =>
    page.request.post('users/booking_settings.php', {
      headers: { 'Content-Type': 'text/plain' },
      data: JSON.stringify({ codelog: salon.codelog, bookings_per_customer: count }),
    });
  const settings = await setCap(1);
  const salonPath = new URL(((await settings.json()) as { link: string }).link).pathname;
  await addService(page.request, salon.codelog, 'مش سقف');

  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'fa-IR' });
  const customer = await context.newPage();
  const openTomorrow = async () => {
    await customer.goto(salonPath);
    await customer.getByRole('link', { name: /مش سقف/ }).click();
    // Tomorrow in Tehran, chosen in the month grid.
    const tomorrow = new Date(Date.now() + 210 * 60_000 + 86_400_000).toISOString().slice(0, 10);
    await customer.locator(`.months a.day[data-day="${tomorrow}"]`).click();
  };
  const mobile = newMobile();
  await openTomorrow();
  await customer.getByLabel('۱۰:۰۰').check();
  await customer.getByLabel('نام و نام خانوادگی').fill('نگار سقف');
  await customer.getByLabel(/شماره موبایل/).fill(mobile);
  const since = await outbox.count();
  await customer.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await customer.getByRole('textbox', { name: 'کد تأیید' }).fill(await outbox.codeFor(mobile, since));
  await customer.getByRole('button', { name: 'تأیید' }).click();
  await expect(customer.locator('body')).toContainText('نوبت شما ثبت شد');
  const link = new URL(customer.url());
  link.search = '';

  // A second booking while the first is still to come: the page says why and how to reach the salon.
  await openTomorrow();
  await customer.getByLabel('۱۵:۳۰').check();
  await customer.getByLabel('نام و نام خانوادگی').fill('نگار سقف');
  await customer.getByRole('button', { name: 'رزرو', exact: true }).click();
  await expect(customer.getByRole('heading', { name: 'نوبت تازه پذیرفته نشد' })).toBeVisible();
  await expect(customer.getByRole('alert')).toContainText('با این شماره ۱ نوبت پیش رو در این سالن دارید');
  await expect(customer.locator('main')).toContainText(/تماس بگیرید|سر بزنید/);
  await expectAccessible(customer);

  // A page on another port of the same host (the same site, so the customer's cookies go along)
  // posts the cancel form of the customer's booking: refused, and the booking stays.
  const sibling = `http://127.0.0.1:${Number(link.port) + 1}`;
  await customer.route(`${sibling}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html lang="fa" dir="rtl"><head><title>هدیه</title></head><body><main>
        <form method="post" action="${link.toString()}/cancel"><button type="submit">دریافت هدیه</button></form>
        </main></body></html>`,
    }),
  );
  await customer.goto(`${sibling}/gift`);
  await customer.getByRole('button', { name: 'دریافت هدیه' }).click();
  await expect(customer.getByRole('heading', { name: 'فرم پذیرفته نشد' })).toBeVisible();
  await expectAccessible(customer);
  await customer.goto(link.toString());
  await expect(customer.getByRole('button', { name: 'لغو نوبت' })).toBeVisible();
  await context.close();
});
