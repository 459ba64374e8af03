import { addService } from './fixtures/bookings.ts';
import { expect, expectScreenAccessible, test } from './fixtures/test.ts';

test.use({ role: 'insight' });

const SERVICE = 'کراتین مو';
const SHOP = 'https://shop.velmora.app/';

/** A daily plan with every slot closed: three rows of seven cells. */
const CLOSED_PLAN = Array.from({ length: 3 }, () => ({
  seventime: Array.from({ length: 7 }, () => ({ time: { id: '1', name: '', classs: '', value: 0 } })),
}));

test('the insight tab shows the salon statistics and its shop button opens the shop outside the app', async ({
  page,
  request,
  salon: { codelog },
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);

  // A service of the salon, created through the backend before the insight screen first opens.
  await addService(request, codelog, SERVICE, { cost: 1200000, timee: 90, timing: CLOSED_PLAN });
  // It is filed under the first category.
  const categories = (await (await request.get('users/getallcat.php')).json()) as { name: string }[];

  const asked = page.waitForRequest('**/users/A_get_insight.php?*');
  await page.locator('#tab-button-insight').click();
  await expect(page).toHaveURL(/\/tabs\/insight$/);
  expect(new URL((await asked).url()).searchParams.get('codelog')).toBe(codelog);
  const insight = page.locator('app-insight');

  await expect(insight.locator('ion-title')).toHaveText('تحلیل آمار');
  await expect(insight.locator('[data-test=bar-pair]')).toHaveCount(1);
  await expect(insight.locator('[data-test=bar-pair] .position')).toHaveText('1');
  await expect(insight.locator('[data-test=views-bar]')).toBeVisible();
  await expect(insight.locator('[data-test=booked-bar]')).toBeVisible();
  // No customer has opened the salon's pages yet: the views are not measured, rather than none.
  await expect(insight.locator('[data-test=views-total]')).toHaveText(/دیدن پروفایل\s*هنوز اندازه‌گیری نشده/);
  await expect(insight.locator('[data-test=booked-total]')).toHaveText(/رززو شده های نهایی\s*0/);
  // No views yet, so there is no rate to show.
  await expect(insight.locator('[data-test=conversion] .figure')).toHaveText('—');
  const service = insight.locator('[data-test=service]');
  await expect(service).toHaveCount(1);
  await expect(service.locator('.name')).toHaveText(`1:${SERVICE}`);
  await expect(service.locator('.amount')).toHaveText('0 تومان');
  await expect(service.locator('.line.sub span')).toHaveText([categories[0].name, '0 بار دیده شده']);
  await expect(insight.locator('[data-test=revenue] > *')).toHaveText(['درآمد کل', '0 تومان']);
  await expectScreenAccessible(page);

  // The shop opens in a window of its own, with the session's token as its code.
  await page
    .context()
    .route(`${SHOP}**`, (route) => route.fulfill({ contentType: 'text/html', body: 'shop' }));
  const popup = page.waitForEvent('popup');
  await insight.locator('[data-test=shop]').click();
  const shop = await popup;
  expect(shop.url()).toBe(`${SHOP}?code=${encodeURIComponent(codelog)}`);
  await shop.close();
  await expect(page).toHaveURL(/\/tabs\/insight$/);
});

test('with many services the chart scrolls sideways and is reachable by keyboard', async ({
  page,
  request,
  salon: { codelog },
}) => {
  for (let n = 1; n <= 14; n++) await addService(request, codelog, `خدمت ${n}`, { timing: CLOSED_PLAN });
  await page.goto('/tabs/insight');
  const pairs = page.locator('app-insight .pairs');
  await expect
    .poll(() => page.locator('app-insight [data-test=bar-pair]').count())
    .toBeGreaterThanOrEqual(14);
  expect(await pairs.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(pairs).toHaveAttribute('tabindex', '0');
  await expectScreenAccessible(page);
});
