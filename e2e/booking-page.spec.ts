import { type APIRequestContext } from '@playwright/test';
import { addService } from './fixtures/bookings.ts';
import {
  expect,
  expectAccessible,
  expectScreenAccessible,
  newMobile,
  policyViolations,
  test,
  toastMessage,
} from './fixtures/test.ts';

test.use({ role: 'booking-page' });

/** A plan with one place tonight at 23:30: bookable today, so that it can be marked done today. */
function lateEveningPlan(): unknown[] {
  // Builds three rows of seven cells, 21 in all, and only row 0, column 0 has value 1. The cell
  // writes the time as 23.30, while the pages are expected to show it as ۲۳:۳۰.
  return Array.from({ length: 3 }, (_, r) => ({
    seventime: Array.from({ length: 7 }, (_, c) => ({
      time:
        r === 0 && c === 0
          ? { id: '5', name: '23.30', classs: 'calendar-table__today', value: 1 }
          : { id: '1', name: ' ', classs: 'calendar-table__today', value: 0 },
    })),
  }));
}

/**
 * The title is also how the tests find the service, by matching link text, so a second service in
 * one salon would need its own title. The cost of 250000 is what the service page must later show
 * as ۲۵۰٬۰۰۰ تومان.
 */
async function addLateService(
  request: APIRequestContext,
  codelog: string,
  title = 'کوتاهی شبانه',
): Promise<void> {
  await addService(request, codelog, title, { cost: 250000, timee: 30, timing: lateEveningPlan() });
}

/** The civil date in Tehran `days` from today. */
const tehranDay = (days: number) =>
  new Date(Date.now() + 210 * 60_000 + days * 86_400_000).toISOString().slice(0, 10);

/**
 * Minute of the day in Tehran, from 0 to 1439: UTC minutes plus 210, the 3:30 offset, wrapped at
 * 1440. At 19:45 UTC that is 1185 + 210 = 1395, or 23:15, the first minute at which the journey is
 * skipped; at 20:30 UTC it wraps to 0 and the journey runs again.
 */
const tehranMinute = () => Math.floor(Date.now() / 60_000 + 210) % 1440;

test('a customer books on the booking page, the owner sees it, the customer cancels, books again and reviews, the owner replies', async ({
  page,
  browser,
  salon,
  outbox,
}) => {
  test.skip(tehranMinute() >= 23 * 60 + 15, 'the journey books tonight at 23:30, Tehran time');
  test.setTimeout(90_000);
  await addLateService(page.request, salon.codelog);
  // Customers may cancel up to the booked time itself; the owner chooses a text per booking below.
  const settings = await page.request.post('users/booking_settings.php', {
    headers: { 'Content-Type': 'text/plain' },
    data: JSON.stringify({ codelog: salon.codelog, cancel_hours: 0 }),
  });
  const salonPath = new URL(((await settings.json()) as { link: string }).link).pathname;

  // The owner turns the text per booking on, and finds the link to share with its QR code.
  await page.goto('/tabs/my_account');
  await page.locator('app-my-account [data-test="booking-link"]').click();
  await expect(page).toHaveURL(/\/booking-link$/);
  const linkScreen = page.locator('app-booking-link');
  await expect(linkScreen.locator('[data-test="link-text"]')).toHaveText(new RegExp(`${salonPath}$`));
  await expect(linkScreen.locator('[data-test="qr-code"] path')).toHaveAttribute('d', /^M4 4h1v1h-1z/);
  await expectScreenAccessible(page);
  // Each chooser opens named, with its cancel in the owner's language.
  for (const [chooser, name] of [
    ['cancel-hours', 'لغو به دست مشتری'],
    ['reminder-hour', 'پیامک یادآوری، روز پیش از نوبت'],
  ] as const) {
    await linkScreen.locator(`[data-test="${chooser}"]`).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText(name);
    await expect(sheet.locator('.action-sheet-cancel')).toHaveText('انصراف');
    await expectAccessible(page, `the ${chooser} chooser`);
    await sheet.locator('.action-sheet-cancel').click();
    await expect(sheet).toHaveCount(0);
  }
  // A change the backend never receives: told, and the switch shows what the backend holds.
  await page.route('**/users/booking_settings.php', (route) =>
    route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
  );
  await linkScreen.locator('[data-test="sms-on-booking"]').click();
  await expect.poll(() => toastMessage(page)).toBe('ارتباط با سرور برقرار نشد');
  await expect(linkScreen.locator('[data-test="sms-on-booking"]')).toHaveAttribute('aria-checked', 'false');
  await page.unroute('**/users/booking_settings.php');
  await expect(linkScreen.locator('[data-test="sms-on-booking"]')).not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await linkScreen.locator('[data-test="sms-on-booking"]').click();
  await expect
    .poll(async () => {
      const reply = await page.request.get('users/booking_settings.php', {
        params: { codelog: salon.codelog },
      });
      return ((await reply.json()) as { sms_on_booking: boolean }).sms_on_booking;
    })
    .toBe(true);

  // Browsing works without any script: the salon, a service and its times.
  const plain = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 740 } });
  const plainPage = await plain.newPage();
  await plainPage.goto(salonPath);
  await expect(plainPage.locator('html')).toHaveAttribute('dir', 'rtl');
  await plainPage.getByRole('link', { name: /کوتاهی شبانه/ }).click();
  await expect(plainPage.locator('label.slot')).toHaveText(['۲۳:۳۰']);
  await plain.close();

  // The customer, on a phone, in Persian.
  const customerContext = await browser.newContext({
    viewport: { width: 390, height: 800 },
    locale: 'fa-IR',
  });
  const customer = await customerContext.newPage();
  const refused = policyViolations(customer);
  const mobile = newMobile();
  await customer.goto(salonPath);
  await expectAccessible(customer);
  await customer.getByRole('link', { name: /کوتاهی شبانه/ }).click();
  await expect(customer.locator('body')).toContainText('۲۵۰٬۰۰۰ تومان');
  await expectAccessible(customer);
  await customer.getByLabel('۲۳:۳۰').check();
  await customer.getByLabel('نام و نام خانوادگی').fill('سارا مشتری');
  await customer.getByLabel(/شماره موبایل/).fill(mobile);
  const since = await outbox.count();
  await customer.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await expect(customer.getByRole('heading', { name: 'کد تأیید' })).toBeVisible();
  await expectAccessible(customer);
  await customer.getByRole('textbox', { name: 'کد تأیید' }).fill(await outbox.codeFor(mobile, since));
  await customer.getByRole('button', { name: 'تأیید' }).click();
  await expect(customer.locator('body')).toContainText('نوبت شما ثبت شد');
  await expectAccessible(customer);
  const link = new URL(customer.url());
  link.search = '';

  // The confirmation reaches the customer's phone through the queue, with the link; the owner's too.
  expect(await outbox.textFor(mobile, /ثبت شد/, since)).toContain(link.pathname);
  expect(await outbox.textFor(salon.mobile, /نوبت تازه: سارا مشتری/, since)).toContain('کوتاهی شبانه');

  // "My bookings" lists it for the number confirmed on this phone.
  await customer.getByRole('link', { name: 'نوبت‌های من' }).click();
  await expect(customer.getByRole('heading', { name: 'نوبت‌های من' })).toBeVisible();
  await expect(customer.locator('main')).toContainText('کوتاهی شبانه');
  await expect(customer.locator('main')).toContainText('۲۳:۳۰');
  await expectAccessible(customer);
  await customer.goto(link.toString());

  // The views of the pages reach the statistics, measured now. Both browsers of this run come from one
  // address with one browser make, which is one visitor of the day: one view, however many visits.
  const insight = (await (
    await page.request.get('users/A_get_insight.php', { params: { codelog: salon.codelog } })
  ).json()) as { views_measured: boolean; ALLVIWE: number | string };
  expect(insight.views_measured).toBe(true);
  expect(Number(insight.ALLVIWE)).toBe(1);

  // The owner: the bell counts it, the inbox lists it, the calendar shows it.
  await page.goto('/tabs/my_appointments');
  const calendar = page.locator('app-tabs app-my-appointments');
  await expect(calendar.locator('[data-test="alerts-unread"]')).toHaveText('۱');
  await expect(calendar.locator('.reservation .customer')).toHaveText(['سارا مشتری']);
  await calendar.locator('[data-test="alerts-bell"]').click();
  const inbox = page.locator('app-alerts');
  await expect(inbox.locator('[data-test="alert"]').first()).toContainText('نوبت تازه');
  await expect(inbox.locator('[data-test="alert"]').first()).toContainText('سارا مشتری، کوتاهی شبانه');
  await expectScreenAccessible(page);
  await inbox.locator('[data-test="alert"]').first().click();
  await expect(page.locator('app-appointment-info [data-test="user-name"]')).toHaveText('سارا مشتری');
  await page.goto('/tabs/my_appointments');
  await expect(calendar.locator('[data-test="alerts-unread"]')).toHaveCount(0);

  // The customer cancels from the confirmation link; the owner's bell hears of it on coming back.
  await customer.getByRole('button', { name: 'لغو نوبت' }).click();
  await expect(customer.locator('body')).toContainText('نوبت لغو شد');
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await expect(calendar.locator('[data-test="alerts-unread"]')).toHaveText('۱');

  // Booked again (the number is confirmed on this phone now), done at the salon, then reviewed.
  await customer.goto(salonPath);
  await customer.getByRole('link', { name: /کوتاهی شبانه/ }).click();
  await customer.getByLabel('۲۳:۳۰').check();
  await customer.getByLabel('نام و نام خانوادگی').fill('سارا مشتری');
  await customer.getByRole('button', { name: 'رزرو', exact: true }).click();
  await expect(customer.locator('body')).toContainText('نوبت شما ثبت شد');
  const second = new URL(customer.url());
  second.search = '';
  await expect(customer.getByRole('heading', { name: 'نظر شما دربارهٔ این نوبت' })).toHaveCount(0);
  const bookings = (await (
    await page.request.get('users/A_get_time_v2.php', { params: { codelog: salon.codelog } })
  ).json()) as { months: { days: { reserve: { id: string; state: string }[] | null }[] }[] };
  const active = bookings.months.flatMap((m) => m.days.flatMap((d) => d.reserve ?? []));
  expect(active).toHaveLength(1);
  const done = await page.request.post('users/reserve_state.php', {
    headers: { 'Content-Type': 'text/plain' },
    data: JSON.stringify({ codelog: salon.codelog, id: active[0].id, state: '3' }),
  });
  expect(done.status()).toBe(200);
  await customer.goto(second.toString());
  await customer.getByLabel('۴ ستاره').check();
  await customer.getByRole('textbox', { name: 'نظر شما' }).fill('خیلی خوب بود');
  await customer.getByRole('button', { name: 'ثبت نظر' }).click();
  await expect(customer.getByRole('heading', { name: 'نظر شما', exact: true })).toBeVisible();
  await expect(customer.locator('body')).toContainText('خیلی خوب بود');
  await expectAccessible(customer);

  // The owner opens the review from the inbox and replies, once.
  await page.goto('/tabs/my_appointments');
  await calendar.locator('[data-test="alerts-bell"]').click();
  const review = inbox.locator('[data-test="alert"][data-kind="review"]');
  await expect(review).toContainText('خیلی خوب بود');
  await review.click();
  await expect(page).toHaveURL(/\/reviews\?tab=revenue$/);
  const reviews = page.locator('app-reviews');
  await expect(reviews.locator('[data-test="comment"]')).toHaveText(['خیلی خوب بود']);
  await expectScreenAccessible(page);
  await reviews.locator('[data-test="reply-text"] textarea').fill('سپاس از شما');
  await reviews.locator('[data-test="send-reply"]').click();
  await expect(reviews.locator('[data-test="review-reply"]')).toHaveText('پاسخ شما: سپاس از شما');
  await expect(reviews.locator('[data-test="reply-text"]')).toHaveCount(0);
  await expectScreenAccessible(page);
  // On a short screen the replied reviews scroll, with nothing to answer left: still reachable by keyboard.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.width, height: 300 });
  await expect
    .poll(() =>
      reviews
        .locator('ion-content')
        .evaluate(async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
          const scroller = await el.getScrollElement();
          return scroller.scrollHeight > scroller.clientHeight;
        }),
    )
    .toBe(true);
  await expectScreenAccessible(page);
  await page.setViewportSize(size);

  // The reply shows under the review on the customer's pages.
  await customer.goto(second.toString());
  await expect(customer.locator('body')).toContainText('سپاس از شما');
  await customer.goto(salonPath);
  await expect(customer.locator('body')).toContainText('سپاس از شما');
  await expectAccessible(customer);
  expect(refused).toEqual([]);
  await customerContext.close();
});

test('of two customers confirming the last place at once, one books and the other is offered the next free times', async ({
  page,
  browser,
  salon,
  outbox,
}) => {
  await addLateService(page.request, salon.codelog, 'کوتاهی همزمان');
  const settings = await page.request.get('users/booking_settings.php', {
    params: { codelog: salon.codelog },
  });
  const salonPath = new URL(((await settings.json()) as { link: string }).link).pathname;
  const customers = await Promise.all(
    ['مشتری یکم', 'مشتری دوم'].map(async (name) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'fa-IR' });
      const phone = await context.newPage();
      const mobile = newMobile();
      await phone.goto(salonPath);
      await phone.getByRole('link', { name: /کوتاهی همزمان/ }).click();
      // Tomorrow at 23:30: the same last place for both, chosen in the month grid.
      await phone.locator(`.months a.day[data-day="${tehranDay(1)}"]`).click();
      await phone.getByLabel('۲۳:۳۰').check();
      await phone.getByLabel('نام و نام خانوادگی').fill(name);
      await phone.getByLabel(/شماره موبایل/).fill(mobile);
      const since = await outbox.count();
      await phone.getByRole('button', { name: 'دریافت کد تأیید' }).click();
      await phone.getByRole('textbox', { name: 'کد تأیید' }).fill(await outbox.codeFor(mobile, since));
      return { context, phone };
    }),
  );
  await Promise.all(customers.map(({ phone }) => phone.getByRole('button', { name: 'تأیید' }).click()));
  const outcomes = await Promise.all(
    customers.map(async ({ phone }) => {
      await expect(phone.locator('main')).toContainText(/نوبت شما ثبت شد|همین الان گرفته شد/);
      const text = (await phone.locator('main').textContent()) ?? '';
      return text.includes('نوبت شما ثبت شد')
        ? 'booked'
        : text.includes('همین الان گرفته شد')
          ? 'taken'
          : text;
    }),
  );
  expect([...outcomes].sort()).toEqual(['booked', 'taken']);
  const loser = customers[outcomes.indexOf('taken')].phone;
  await expectAccessible(loser);
  // The next free times are offered for one tap: the day after at 23:30 first.
  const offered = loser.locator('ul.choices button').first();
  await expect(offered).toContainText('۲۳:۳۰');
  await offered.click();
  await expect(loser.locator('main')).toContainText('نوبت شما ثبت شد');
  for (const { context } of customers) await context.close();
});
