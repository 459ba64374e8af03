import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';

test.use({ role: 'typed-digits' });

/** The screen on show: a tab screen stays in the page, hidden, while a screen above it is shown. */
function screen(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

test('a price, a duration and a count typed in Persian or Arabic digits are taken as numbers', async ({
  page,
  request,
  salon: { codelog },
}) => {
  await page.goto('/');
  await page.locator('#tab-button-services').click();
  await screen(page, 'app-services').locator('[data-test=add-service]').click();
  await expect(page).toHaveURL(/\/add-service$/);
  const add = screen(page, 'app-add-service');
  await add.locator('[data-test=category-haircut]').click();
  await add.locator('[data-test=name] input').fill('كوتاهي ساده');
  await add.locator('[data-test=time] input').fill('۶۰');
  await add.locator('[data-test=cost] input').fill('۱۵۰۰۰۰');
  // The field shows the number it took, not an empty field.
  await expect(add.locator('[data-test=cost] input')).toHaveValue('150000');

  // The plan follows the typed duration: 60 minutes make 15 slots, 7.0 to 21.0.
  await expect(add.locator('[data-test=timing-name]').nth(14)).toHaveText('21.0');
  await add.locator('[data-test=timing-cell]').nth(1).click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill('٣');
  await prompt.locator('button', { hasText: 'ذخیره' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(add.locator('[data-test=timing-cell]').nth(1)).toHaveText('3');

  const added = page.waitForRequest('**/users/A_addservece.php');
  await add.locator('[data-test=submit]').click();
  const body = JSON.parse((await added).postData() ?? '{}') as {
    timee: unknown;
    cost: unknown;
    timing: { seventime: { time: { value: unknown } }[] }[];
  };
  expect(body).toMatchObject({ timee: 60, cost: 150000 });
  expect(body.timing[0]?.seventime[1]?.time.value).toBe('3');
  await expect(page).toHaveURL(/\/services$/);

  // Stored so that the slot takes three customers.
  const services = (await (
    await request.get('users/A_get_myservece_v2.php', { params: { codelog } })
  ).json()) as { serveces: { cost: unknown; time: unknown; timing: typeof body.timing }[] }[];
  const stored = services.flatMap((category) => category.serveces ?? []);
  expect(stored).toHaveLength(1);
  expect(Number(stored[0]?.cost)).toBe(150000);
  expect(Number(stored[0]?.time)).toBe(60);
  expect(Number(stored[0]?.timing[0]?.seventime[1]?.time.value)).toBe(3);
});

/** Types at a place in a field, as a keyboard would, one character after the other. */
async function typeAt(page: Page, field: Locator, caret: number, text: string): Promise<void> {
  await field.focus();
  await field.evaluate((input: HTMLInputElement, at) => input.setSelectionRange(at, at), caret);
  await page.keyboard.type(text);
}

test('Persian digits typed in the middle of a number land where they were typed', async ({ page }) => {
  await page.goto('/tabs/services');
  await screen(page, 'app-services').locator('[data-test=add-service]').click();
  await expect(page).toHaveURL(/\/add-service$/);
  const add = screen(page, 'app-add-service');
  const cost = add.locator('[data-test=cost] input');
  const time = add.locator('[data-test=time] input');
  await cost.fill('350000');
  await typeAt(page, cost, 1, '۹۹');
  await expect(cost).toHaveValue('39950000');
  await time.fill('30');
  await typeAt(page, time, 1, '۴۵');
  await expect(time).toHaveValue('3450');
  await time.fill('30');
  await typeAt(page, time, 0, '۴');
  await expect(time).toHaveValue('430');

  // The count prompt of a plan cell, prefilled with its count.
  await add.locator('[data-test=timing-cell]').nth(0).click();
  const prompt = page.locator('ion-alert');
  const count = prompt.locator('input');
  await count.fill('12');
  await typeAt(page, count, 1, '۰');
  await expect(count).toHaveValue('102');
});
