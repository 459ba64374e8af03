/*
 * Drives the add form and the service editor through refused and accepted saves, and the photo
 * picker through a file it has to reject. The helpers do the steps the tests share: finding the
 * visible screen, setting one plan cell, and putting a picture through the cropper. Each test
 * works through the page, then compares the backend's status and code with the toast and with what
 * the form still holds. Listeners for replies and file choosers are set before the click that
 * triggers them, and that order must stay.
 */
import path from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { addService } from './fixtures/bookings.ts';
import { expect, pressHardwareBack, replyTo, test, toastMessage } from './fixtures/test.ts';

test.use({ role: 'service-saves' });

const SALON_JPG = path.join(import.meta.dirname, 'fixtures', 'salon.jpg');
/**
 * Playwright accepts a file as name, type and bytes, so this one is built in memory and needs no
 * fixture on disk.
 */
const NOT_A_PICTURE_FILE = {
  name: 'price-list.txt',
  mimeType: 'text/plain',
  buffer: Buffer.from('not a picture'),
};
const ADDED = 'خدمت شما با موفقیت افزوده شد';
const SAVED = 'تغییرات خدمت ذخیره شد';
const NOT_A_PICTURE = 'این فایل تصویر نیست؛ یک عکس انتخاب کنید';
/**
 * Both the add form and the editor are expected to show this same text, because both get the code
 * plan_invalid.
 */
const PLAN_REFUSED = 'ظرفیت‌های برنامه زمانی باید عددهای صحیح باشند؛ خانه‌ها را بررسی کنید';

/**
 * Without the visibility filter, a screen kept hidden in the page could match the same selector as
 * the one on show, and Playwright refuses to act on a locator with two matches.
 */
function screen(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

/** Types a count into the prompt of a plan cell and saves it. */
async function typeCount(page: Page, form: Locator, cell: number, count: string): Promise<void> {
  // The index counts from zero, so cell 1 is the second cell and cell 3 the fourth.
  await form.locator('[data-test=timing-cell]').nth(cell).click();
  const prompt = page.locator('ion-alert');
  await prompt.locator('input').fill(count);
  await prompt.locator('button', { hasText: 'ذخیره' }).click();
  // The prompt must have left the page before returning: the caller goes on to use the form, and a
  // later call looks up its own prompt by the same selector.
  await expect(prompt).toHaveCount(0);
}

async function pickSalonPhoto(page: Page, form: Locator): Promise<void> {
  // Not awaited here: the click below opens the chooser, so awaiting first would hang, and
  // listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-test=pick-photo]').click();
  await (await chooser).setFiles(SALON_JPG);
  const done = page.locator('app-cropper-modal [data-test=crop-done]');
  await expect(done).toBeEnabled();
  await done.click();
  await expect(page.locator('app-cropper-modal')).toHaveCount(0);
}

test('a refused add keeps the form and says why; once added, back never returns to the form and a second tap adds nothing', async ({
  page,
}) => {
  const adds: string[] = [];
  // Counts requests as they are sent, whatever the reply, so a refused add is counted too.
  page.on('request', (r) => void (r.url().includes('/users/A_addservece.php') && adds.push(r.url())));
  await page.goto('/tabs/services');
  await screen(page, 'app-services').locator('[data-test=add-service]').click();
  await expect(page).toHaveURL(/\/add-service$/);
  const add = screen(page, 'app-add-service');
  await add.locator('[data-test=category-haircut]').click();
  await add.locator('[data-test=name] input').fill('کوتاهی کودک');
  // Typed in Persian digits. The cost below goes in the same way and is read back as 120000 after
  // the refusal.
  await add.locator('[data-test=time] input').fill('۴۵');
  await add.locator('[data-test=cost] input').fill('۱۲۰۰۰۰');
  // A count of 2.5 customers: the backend refuses the plan.
  await typeCount(page, add, 1, '2.5');
  await pickSalonPhoto(page, add);

  // The picture upload is a request of its own and succeeds even though the plan sent with the
  // same submit is refused.
  const uploaded = page.waitForResponse('**/upload_img.php*');
  const reply = await replyTo(page, '**/users/A_addservece.php', () =>
    add.locator('[data-test=submit]').click(),
  );
  expect((await uploaded).status()).toBe(200);
  expect(reply.status).toBe(400);
  // The backend's reason arrives as its code and is told in Persian, not in the backend's English.
  expect(reply.json<{ code: string }>().code).toBe('plan_invalid');
  await expect.poll(() => toastMessage(page)).toBe(PLAN_REFUSED);
  await expect(page).toHaveURL(/\/add-service$/);
  await expect(add.locator('[data-test=name] input')).toHaveValue('کوتاهی کودک');
  await expect(add.locator('[data-test=cost] input')).toHaveValue('120000');
  await expect(add.locator('[data-test=timing-cell]').nth(1)).toHaveText('2.5');
  await expect(add.locator('[data-test=photo-preview]')).toBeVisible();
  await expect(add.locator('[data-test=submit]')).toBeEnabled();

  // Mended and sent with two quick taps: one service, told added, and the list in the form's place.
  await typeCount(page, add, 1, '2');
  await add.locator('[data-test=submit]').dblclick();
  await expect(page).toHaveURL(/\/services$/);
  await expect.poll(() => toastMessage(page)).toBe(ADDED);
  // One request from the refused submit and one from the double tap; a second request from that
  // tap would make three.
  expect(adds).toHaveLength(2);
  const list = screen(page, 'app-services');
  await expect(list.locator('[data-test=service-name]')).toHaveText(['کوتاهی کودک']);

  // Back, by the hardware key and by the browser, never shows the filled form again.
  await pressHardwareBack(page);
  await expect(page).not.toHaveURL(/\/add-service$/);
  await expect(screen(page, 'app-add-service')).toHaveCount(0);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/add-service$/);
  await expect(screen(page, 'app-add-service')).toHaveCount(0);
  // Counted again at the end, so an add sent late or by going back would show too.
  expect(adds).toHaveLength(2);
});

test('the service editor tells a refused save and a saved one', async ({ page, salon }) => {
  await addService(page.request, salon.codelog, 'مانیکور آزمون', { cost: 250000, timee: 60 });
  await page.goto('/tabs/services');
  await screen(page, 'app-services').locator('[data-test=service]').first().click();
  await expect(page).toHaveURL(/\/reviews$/);
  const editor = screen(page, 'app-reviews');
  await expect(editor.locator('[data-test=name] input')).toHaveValue('مانیکور آزمون');

  // The fourth cell is an open slot of the stored plan.
  await typeCount(page, editor, 3, '2.5');
  const reply = await replyTo(page, '**/users/A_editservec.php', () =>
    editor.locator('[data-test=save]').click(),
  );
  expect(reply.status).toBe(400);
  // The backend's reason arrives as its code and is told in Persian, not in the backend's English.
  expect(reply.json<{ code: string }>().code).toBe('plan_invalid');
  await expect.poll(() => toastMessage(page)).toBe(PLAN_REFUSED);
  await expect(editor.locator('[data-test=timing-cell]').nth(3)).toHaveText('2.5');

  await typeCount(page, editor, 3, '3');
  await editor.locator('[data-test=cost] input').fill('۲۷۰۰۰۰');
  // Started before the click and after the refused reply has been read, so it can only catch the
  // second save.
  const saved = page.waitForResponse('**/users/A_editservec.php');
  await editor.locator('[data-test=save]').click();
  expect((await saved).status()).toBe(200);
  await expect.poll(() => toastMessage(page)).toBe(SAVED);
  // Unlike an add, a save leaves the owner on the same screen.
  await expect(page).toHaveURL(/\/reviews$/);

  // The list holds the saved price.
  await page.goto('/tabs/services');
  // The goto above loads the app anew, so the price cannot be left over from the editor's memory.
  // It was typed as ۲۷۰۰۰۰ and is shown in Latin digits.
  await expect(screen(page, 'app-services').locator('[data-test=service-cost]').first()).toHaveText(
    '270000 تومان',
  );
});

test('a file that is not a picture is told so, and no cropper opens', async ({ page }) => {
  await page.goto('/add-service');
  const add = screen(page, 'app-add-service');
  await expect(add.locator('[data-test=category-haircut]')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await add.locator('[data-test=pick-photo]').click();
  await (await chooser).setFiles(NOT_A_PICTURE_FILE);
  await expect.poll(() => toastMessage(page)).toBe(NOT_A_PICTURE);
  // A count of zero passes at once, so it proves something only after the toast has shown that the
  // file was dealt with.
  await expect(page.locator('app-cropper-modal')).toHaveCount(0);
  await expect(add.locator('[data-test=photo-preview]')).toHaveCount(0);

  // A picture afterwards opens the cropper as usual.
  await pickSalonPhoto(page, add);
  await expect(add.locator('[data-test=photo-preview]')).toBeVisible();
});
