/*
 * Drives a salon's public booking page in phone-sized browser contexts while the owner's side is
 * prepared and read back through API requests and the app's own screens. The first test saves a
 * salon with overlong texts, uploads a picture and closes one day, then walks the page without
 * script and again with it. The second follows a single booking from the customer's reservation
 * through a move by the customer and a move by the owner, checking each side after the other has
 * acted. Days are computed once as a civil and solar pair, because the customer's page is
 * addressed by the first and the owner's side by the second.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type APIRequestContext, type Page } from '@playwright/test';
import { addService } from './fixtures/bookings.ts';
import {
  expect,
  expectAccessible,
  expectScreenAccessible,
  newMobile,
  policyViolations,
  test,
} from './fixtures/test.ts';

test.use({ role: 'booking-reach' });

/**
 * Resolved from this module's own folder, so the upload works whatever directory the run starts
 * in.
 */
const SALON_JPG = path.join(import.meta.dirname, 'fixtures', 'salon.jpg');

/** The civil date in Tehran `days` from today, and the same day as the salon's day settings write it. */
function tehranDay(days: number): { civil: string; solar: string } {
  // 210 minutes is Tehran's 3:30 ahead of UTC. At 21:00 UTC the shifted clock reads 00:30 of the
  // next day, so the UTC date cut out below is already Tehran's date.
  const at = new Date(Date.now() + 210 * 60_000 + days * 86_400_000);
  const civil = at.toISOString().slice(0, 10);
  // Formatting noon UTC in the UTC zone keeps the solar day on the same civil day whatever zone
  // the machine is in. The latn digits matter because the result is sent to the backend and
  // compared with option values as plain text.
  const parts = new Intl.DateTimeFormat('en-US-u-ca-persian-nu-latn', {
    timeZone: 'UTC',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(`${civil}T12:00:00Z`));
  // Parts are picked by type, so the locale's own order and separators never reach the
  // year/month/day string.
  const part = (type: string) => parts.find((entry) => entry.type === type)?.value ?? '';
  return { civil, solar: `${part('year')}/${part('month')}/${part('day')}` };
}

/**
 * The two fields of the salon's reply that the set-up needs. The reply is cast to this shape, not
 * checked against it.
 */
interface SalonRecord {
  avatar: string;
  gallery_name: string;
}

/** The salon as its owner saves it, with a name and an address that have no place to break. */
async function saveLongSalon(request: APIRequestContext, codelog: string): Promise<SalonRecord> {
  // Read before saving, since the save sends the whole profile and has to carry the stored avatar
  // back unchanged.
  const record = (await (
    await request.get('users/A_get_araeshga_2.php', { params: { codelog } })
  ).json()) as SalonRecord;
  // The name comes to 4 + 14 × 6 = 88 letters without a space and the address to 6 + 33 × 6 = 204
  // characters, so neither offers a normal place to wrap. The telephone and coordinates are
  // asserted literally further down; change them together.
  const saved = await request.post('users/A_edit_araeshga2.php', {
    headers: { 'Content-Type': 'text/plain' },
    data: JSON.stringify({
      bio: 'آرایش و پیرایش بانوان',
      name: `سالن${'زیبایی'.repeat(14)}`,
      address: `تهران،${'ولیعصر'.repeat(33)}`,
      phone: '02188776655',
      fullname: 'مریم آزمون',
      lat: 35.7,
      lng: 51.4,
      tel: '02188776655',
      avatar: record.avatar,
      type: 'saloon',
      codelog,
    }),
  });
  expect(await saved.json()).toMatchObject({ state: 'ok' });
  return record;
}

/** The page is no wider than the phone: nothing pushes the first screen sideways. */
async function expectFitsPhone(page: Page): Promise<void> {
  // 390 is the viewport width given to the contexts below; scrollWidth grows past it as soon as
  // content overflows sideways. The value is read once, without retrying, so the page must have
  // loaded already.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
}

test('on a phone the booking page fits, shows the months at a glance with and without script, and how to reach the salon', async ({
  page,
  browser,
  salon,
}) => {
  test.setTimeout(60_000);
  const record = await saveLongSalon(page.request, salon.codelog);
  // The folder comes from the salon's own record. This single picture is the one image the gallery
  // is expected to show.
  const uploaded = await page.request.post('upload_img.php', {
    multipart: {
      codelog: salon.codelog,
      dir: record.gallery_name,
      photo: { name: '1.jpg', mimeType: 'image/jpeg', buffer: fs.readFileSync(SALON_JPG) },
    },
  });
  expect(uploaded.status()).toBe(200);
  await addService(page.request, salon.codelog, 'رنگ موی ماهانه');
  // The day after tomorrow the salon is closed.
  const closedDay = tehranDay(2);
  // The owner's endpoint takes the solar date; the customer's page is checked for the same day by
  // its civil date.
  const closing = await page.request.post('users/day_closed.php', {
    headers: { 'Content-Type': 'text/plain' },
    data: JSON.stringify({ codelog: salon.codelog, date: closedDay.solar, closed: true }),
  });
  expect(closing.status()).toBe(200);
  const settings = await page.request.get('users/booking_settings.php', {
    params: { codelog: salon.codelog },
  });
  // Only the path is kept, so the relative visits below resolve against the run's base address and
  // not the host in the link.
  const salonPath = new URL(((await settings.json()) as { link: string }).link).pathname;

  // Without script, on a 390 px phone.
  const plain = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 800 } });
  const phone = await plain.newPage();
  await phone.goto(salonPath);
  await expectFitsPhone(phone);
  await expect(phone.locator('.gallery img')).toHaveCount(1);
  // The salon's place: the phone's map app, Neshan, Balad and Google Maps by coordinates, and a call.
  const maps = phone.locator('.contact a[data-map]');
  await expect(maps).toHaveCount(4);
  const hrefs = await maps.evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  // The pattern stops at the opening bracket, leaving the label after the coordinates unchecked.
  expect(hrefs[0]).toMatch(/^geo:35\.7,51\.4\?q=35\.7,51\.4\(/);
  expect(hrefs.slice(1)).toEqual([
    'https://neshan.org/maps/@35.7,51.4,17z,0p',
    'https://balad.ir/location?latitude=35.7&longitude=51.4&zoom=17',
    'https://www.google.com/maps/search/?api=1&query=35.7,51.4',
  ]);
  await expect(phone.locator('.contact a.call')).toHaveAttribute('href', 'tel:02188776655');
  await expect(phone.locator('.contact')).toContainText('ساعت کار: هر روز از ۱۰:۰۰ تا ۱۶:۳۰');

  await phone.getByRole('link', { name: /رنگ موی ماهانه/ }).click();
  await expectFitsPhone(phone);
  // The first day with a free time is chosen; no time is chosen for the customer.
  const months = phone.locator('.months');
  const chosen = months.locator('a.day[aria-current="true"]');
  // Also proves that the grid is there, so the missing link for the closed day below cannot pass
  // on an empty page.
  await expect(chosen).toHaveCount(1);
  await expect(phone.locator('input[name="slot"]:checked')).toHaveCount(0);
  await expect(months.locator('td.closed').filter({ hasText: 'تعطیل' }).first()).toBeAttached();
  await expect(months.locator(`a.day[data-day="${closedDay.civil}"]`)).toHaveCount(0);
  await expect(phone.locator('.contact a.call')).toHaveAttribute('href', 'tel:02188776655');
  // Another free day is a link that loads its times.
  const later = tehranDay(3).civil;
  await months.locator(`a.day[data-day="${later}"]`).click();
  await expect(phone).toHaveURL(new RegExp(`\\?day=${later}#times$`));
  await expect(months.locator(`a.day[data-day="${later}"]`)).toHaveAttribute('aria-current', 'true');
  await expect(phone.locator('label.slot')).toHaveText(['۱۰:۰۰', '۱۵:۳۰']);
  await expect(phone.locator('input[name="day"]')).toHaveValue(later);
  // The service's address without its query and fragment, kept for opening the closed day directly
  // in the next context.
  const servicePath = new URL(phone.url()).pathname;
  await plain.close();

  // With script: choosing a day shows its times on the same page, without loading it again.
  const scripted = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const customer = await scripted.newPage();
  // Attached before the first visit so that violations on the pages that follow count; the list
  // must still be empty at the end.
  const refused = policyViolations(customer);
  // The closed day, opened by its address, says so and offers the next free times.
  await customer.goto(`${servicePath}?day=${closedDay.civil}`);
  await expect(customer.locator('#times')).toContainText('سالن در این روز تعطیل است');
  await expectAccessible(customer);
  await customer.goto(salonPath);
  await expectAccessible(customer);
  await customer.getByRole('link', { name: /رنگ موی ماهانه/ }).click();
  await expect(customer.locator('form.book')).toBeVisible();
  await expectAccessible(customer);
  // A mark on the window object disappears when a new document loads, so finding it afterwards
  // shows that the page was kept.
  await customer.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
  // Recording starts after the earlier visits and takes document requests alone; a background
  // fetch for the day's times does not count as a load.
  const loads: string[] = [];
  customer.on('request', (request) => {
    if (request.resourceType() === 'document') loads.push(request.url());
  });
  await customer.locator(`.months a.day[data-day="${later}"]`).click();
  await expect(customer.locator(`.months a.day[data-day="${later}"]`)).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(customer.locator('label.slot')).toHaveText(['۱۰:۰۰', '۱۵:۳۰']);
  await expect(customer.locator('input[name="day"]')).toHaveValue(later);
  // The heading must match the day's hidden label once its leading comma and space are removed: "،
  // X" becomes "X".
  await expect(customer.locator('#times-title')).toHaveText(
    ((await customer.locator(`.months a.day[data-day="${later}"] .vh`).textContent()) ?? '').replace(
      /^، /,
      '',
    ),
  );
  expect(await customer.evaluate(() => 'stillTheSamePage' in window)).toBe(true);
  expect(loads).toEqual([]);
  // The address still follows the chosen day, in the same form the link gives without script.
  await expect(customer).toHaveURL(new RegExp(`\\?day=${later}#times$`));
  await expectAccessible(customer);
  // The other states of the pages: "my bookings" asking for the number, a wrong address.
  await customer.goto(`${salonPath}/my`);
  await expect(customer.getByLabel('شماره موبایل')).toBeVisible();
  await expectAccessible(customer);
  await customer.goto(`${salonPath}/no/such/page`);
  await expect(customer.getByRole('heading', { name: 'صفحه پیدا نشد' })).toBeVisible();
  await expectAccessible(customer);
  expect(refused).toEqual([]);
  await scripted.close();
});

test('a customer moves a booking from its link, the owner sees it in the calendar and moves it again; the calendar file', async ({
  page,
  browser,
  salon,
  outbox,
}) => {
  test.setTimeout(90_000);
  await addService(page.request, salon.codelog, 'رنگ موی جابه‌جا');
  const settings = await page.request.get('users/booking_settings.php', {
    params: { codelog: salon.codelog },
  });
  const salonPath = new URL(((await settings.json()) as { link: string }).link).pathname;
  // Three different days, so each move changes the date: booked for the first, moved by the
  // customer to the second and by the owner to the third.
  const [tomorrow, later, latest] = [tehranDay(1), tehranDay(3), tehranDay(4)];

  // The customer books tomorrow at 10:00, chosen in the month grid.
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, locale: 'fa-IR' });
  const customer = await context.newPage();
  const refused = policyViolations(customer);
  const mobile = newMobile();
  await customer.goto(salonPath);
  await customer.getByRole('link', { name: /رنگ موی جابه‌جا/ }).click();
  await customer.locator(`.months a.day[data-day="${tomorrow.civil}"]`).click();
  await customer.getByLabel('۱۰:۰۰').check();
  await customer.getByLabel('نام و نام خانوادگی').fill('نسیم جابه‌جا');
  await customer.getByLabel(/شماره موبایل/).fill(mobile);
  // Counted before the code is requested, so that the lookup can start from the messages that
  // follow.
  const since = await outbox.count();
  await customer.getByRole('button', { name: 'دریافت کد تأیید' }).click();
  await customer.getByRole('textbox', { name: 'کد تأیید' }).fill(await outbox.codeFor(mobile, since));
  await customer.getByRole('button', { name: 'تأیید' }).click();
  await expect(customer.locator('main')).toContainText('نوبت شما ثبت شد');
  // The booking's address has to survive both moves: it is compared after the first, looked for in
  // the text message, and opened again after the second.
  const link = new URL(customer.url()).pathname;

  // The confirmation page: the map apps, the call button, and the booking for the phone's calendar.
  await expect(customer.locator('.contact a[data-map]')).toHaveCount(4);
  await expect(customer.locator('.contact a.call')).toHaveAttribute('href', 'tel:02188776655');
  await expectAccessible(customer);
  const ics = await customer.request.get(
    (await customer.getByRole('link', { name: 'افزودن به تقویم' }).getAttribute('href')) ?? '',
  );
  expect(ics.headers()['content-type']).toMatch(/^text\/calendar/);
  // Calendar files fold long lines with a line break and a space; joining them first keeps a fold
  // from splitting the text searched for.
  const file = (await ics.text()).replace(/\r\n /g, '');
  // The date goes in without dashes: 2030-05-06 at 10:00 would read 20300506T100000.
  expect(file).toContain(`DTSTART;TZID=Asia/Tehran:${tomorrow.civil.replace(/-/g, '')}T100000`);
  expect(file).toContain('GEO:35.7;51.4');
  expect(file).toContain('BEGIN:VALARM');

  // Another time, chosen on the month grid in place, in one step.
  await customer.getByRole('link', { name: 'تغییر زمان' }).click();
  await expect(customer.getByRole('heading', { name: 'تغییر زمان نوبت' })).toBeVisible();
  await expectAccessible(customer);
  await customer.locator(`.months a.day[data-day="${later.civil}"]`).click();
  await customer.getByLabel('۱۵:۳۰').check();
  // A fresh count, taken before the move, keeps the booking's earlier messages out of the search
  // for the move notice.
  const moveSince = await outbox.count();
  await customer.getByRole('button', { name: 'انتقال نوبت به این زمان' }).click();
  await expect(customer.locator('main')).toContainText('نوبت به زمان تازه منتقل شد');
  expect(new URL(customer.url()).pathname).toBe(link);
  await expect(customer.locator('.facts')).toContainText('ساعت ۱۵:۳۰');
  await expectAccessible(customer);
  expect(await outbox.textFor(mobile, /منتقل شد/, moveSince)).toContain(link);

  // The owner: the inbox says it moved, the calendar shows it at its new time.
  await page.goto('/tabs/my_appointments');
  const calendar = page.locator('app-tabs app-my-appointments');
  const moved = calendar.locator('.reservation').filter({ hasText: 'نسیم جابه‌جا' });
  // The owner's calendar writes the time with a dot and Latin digits, unlike the ۱۵:۳۰ on the
  // customer's page.
  await expect(moved.locator('.clock')).toHaveText('15.30');
  await calendar.locator('[data-test="alerts-bell"]').click();
  const inbox = page.locator('app-alerts');
  await expect(inbox.locator('[data-test="alert"]').first()).toContainText('نوبت جابه‌جا شد');
  await inbox.locator('[data-test="alert"]').first().click();

  // …and moves it again herself, to any free time.
  const info = page.locator('app-appointment-info');
  await expect(info.locator('[data-test="user-name"]')).toHaveText('نسیم جابه‌جا');
  await info.locator('[data-test="move"]').click();
  const mover = page.locator('app-move-booking');
  await expect(mover.locator('[data-test="slots"] button').first()).toBeVisible();
  await expectScreenAccessible(page);
  await mover.locator('[data-test="day"]').selectOption(latest.solar);
  // Slot 3 is the 10:00 time here, as the owner's row and the customer's page both confirm below.
  await mover.locator('[data-test="slots"] button[data-slot="3"]').click();
  await mover.locator('[data-test="send"]').click();
  await expect(page).toHaveURL(/\/appointment-info$/);
  await expect(info.locator('[data-test="row-date"]')).toContainText(latest.solar);
  // Matches as a substring, so both 10.0 and 10.00 would pass.
  await expect(info.locator('[data-test="row-date"]')).toContainText('10.0');

  // The customer's link and "my bookings" show the time the salon chose.
  await customer.goto(link);
  // The customer's page is loaded afresh, so the time shown comes from the server after the
  // owner's move.
  await expect(customer.locator('.facts')).toContainText('ساعت ۱۰:۰۰');
  await customer.getByRole('link', { name: 'نوبت‌های من' }).click();
  await expect(customer.locator('.bookings')).toContainText('ساعت ۱۰:۰۰');
  await expectAccessible(customer);
  expect(refused).toEqual([]);
  await context.close();
});
