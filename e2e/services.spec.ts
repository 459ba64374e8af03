/*
 * Takes one service through its whole life in the browser, from an empty list to add, edit,
 * reviews and delete, and separately checks that an incomplete form sends nothing. The long test
 * is a chain: the identifier read from the add request is looked for again in the stored picture,
 * the editor's photo and the save request, and the list is expected to hold just that one service.
 * Steps therefore cannot be reordered or dropped on their own. Bodies are read from the requests
 * the page sends, while results are read from the screens.
 */
import path from 'node:path';
import { type Locator, type Page } from '@playwright/test';
import { expect, expectAccessible, pressHardwareBack, replyTo, test, toastMessage } from './fixtures/test.ts';

test.use({ role: 'services' });

const SALON_JPG = path.join(import.meta.dirname, 'fixtures', 'salon.jpg');
const ADDED = 'خدمت شما با موفقیت افزوده شد';

/** The screen on show: a tab screen stays in the page, hidden, while a screen above it is shown. */
function screen(page: Page, selector: string): Locator {
  return page.locator(selector).filter({ visible: true });
}

test('a salon adds a service, finds it by category, edits its price, reads its reviews and deletes it', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);

  await page.locator('#tab-button-services').click();
  await expect(page).toHaveURL(/\/tabs\/services$/);
  const tabList = screen(page, 'app-services');
  await expect(tabList.locator('[data-test=tab-haircut]')).toBeVisible();
  // The salon has to start without services, because the later checks expect exactly one row and,
  // after the delete, none.
  await expect(tabList.locator('[data-test=service]')).toHaveCount(0);
  await tabList.locator('[data-test=add-service]').click();

  await expect(page).toHaveURL(/\/add-service$/);
  const add = screen(page, 'app-add-service');
  await add.locator('[data-test=category-haircut]').click();
  await expect(add.locator('[data-test=category-haircut]')).toHaveClass(/selected/);
  await add.locator('[data-test=name] input').fill('کوتاهی ساده');
  await add.locator('[data-test=time] input').fill('60');
  await add.locator('[data-test=cost] input').fill('150000');
  await add.locator('[data-test=motkhass] input').fill('سارا');

  // 60 minutes: 15 slots from 7.0 to 21.0; the second slot takes three customers.
  const names = add.locator('[data-test=timing-name]');
  // Index 14 is the fifteenth cell: 7.0 plus 14 steps of one hour gives 21.0. The next cell stays
  // in the page but must be blank.
  await expect(names.nth(14)).toHaveText('21.0');
  await expect(names.nth(15)).toHaveText('');
  // The second cell, 8.0 in this plan. The prompt opens with the cell's present count, 1.
  await add.locator('[data-test=timing-cell]').nth(1).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('لطفا تعداد سرویسی که در این زمان می توانید ارائه دهید وارد نمایید');
  await expect(prompt.locator('input')).toHaveValue('1');
  // The prompt is a dialog with a name, and no empty heading.
  await expect(prompt.locator('[role=alertdialog]')).toHaveAttribute('aria-label', 'ظرفیت این ساعت');
  await expectAccessible(page, 'the count prompt');
  await prompt.locator('input').fill('3');
  await prompt.locator('button', { hasText: 'ذخیره' }).click();
  // Checking the cell behind the prompt and going on to the photo both need the prompt gone.
  await expect(prompt).toHaveCount(0);
  await expect(add.locator('[data-test=timing-cell]').nth(1)).toHaveText('3');

  const chooser = page.waitForEvent('filechooser');
  await add.locator('[data-test=pick-photo]').click();
  await (await chooser).setFiles(SALON_JPG);
  const done = page.locator('app-cropper-modal [data-test=crop-done]');
  await expect(done).toBeEnabled();
  await done.click();
  await expect(page.locator('app-cropper-modal')).toHaveCount(0);
  await expect(add.locator('[data-test=photo-preview]')).toBeVisible();

  // Both waits start before the submit. The add is caught as a request, since its body is what
  // gets checked; the upload as a response, since its success is.
  const added = page.waitForRequest('**/users/A_addservece.php');
  const uploaded = page.waitForResponse('**/upload_img.php*');
  await add.locator('[data-test=submit]').click();
  // A request without a body becomes an empty object, so the comparison below fails with a
  // readable difference instead of a parse error.
  const body = JSON.parse((await added).postData() ?? '{}') as Record<string, unknown>;
  expect((await uploaded).ok()).toBe(true);
  // The duration and cost were typed as text but must be sent as numbers; the string '60' would
  // not match 60.
  expect(body).toMatchObject({ title: 'کوتاهی ساده', timee: 60, cost: 150000, motkhass: 'سارا', aryshga: 0 });
  // The match above ignores extra fields. This one fixes the exact set and the order, so a field
  // added, dropped or moved in the request fails here.
  expect(Object.keys(body)).toEqual([
    'title',
    'motkhass',
    'timee',
    'cat',
    'cost',
    'aryshga',
    'imgid',
    'timing',
    'codelog',
  ]);
  // Kept for the rest of the test: it names the stored picture's folder and file, and comes back
  // as image_dir when the editor saves.
  const imgid = String(body['imgid']);
  await expect(page).toHaveURL(/\/services$/);
  await expect.poll(() => toastMessage(page)).toBe(ADDED);

  // Listed under "همه" below its category's heading, and under its own category.
  const list = screen(page, 'app-services');
  // Given an array, toHaveText also checks the number of elements, so a second heading would fail.
  await expect(list.locator('[data-test=heading]')).toHaveText(['کوتاهی مو']);
  const row = list.locator('[data-test=service]');
  await expect(row).toHaveCount(1);
  await expect(row.locator('[data-test=service-name]')).toHaveText('کوتاهی ساده');
  await expect(row.locator('[data-test=service-cost]')).toHaveText('150000 تومان');
  await expect(row.locator('[data-test=service-time]')).toHaveText('60 دقیقه');
  // An empty other category shows that the tabs really filter, rather than each showing the full
  // list.
  await list.locator('[data-test=tab-makeup]').click();
  await expect(list.locator('[data-test=service]')).toHaveCount(0);
  await list.locator('[data-test=tab-haircut]').click();
  // Headings separate the categories under "همه"; inside a single category there are none.
  await expect(list.locator('[data-test=heading]')).toHaveCount(0);
  await expect(list.locator('[data-test=service-name]')).toHaveText(['کوتاهی ساده']);
  // Its picture is stored under the identifier it was added with.
  expect((await request.get(`midea/${imgid}/${imgid}.jpg`)).status()).toBe(200);

  // The editor shows the record, its picture and the plan saved with it.
  await list.locator('[data-test=service]').click();
  await expect(page).toHaveURL(/\/reviews$/);
  const editor = screen(page, 'app-reviews');
  await expect(editor.locator('[data-test=name] input')).toHaveValue('کوتاهی ساده');
  await expect(editor.locator('[data-test=cost] input')).toHaveValue('150000');
  await expect(editor.locator('[data-test=timing-cell]').nth(1)).toHaveText('3');
  await expect(editor.locator('[data-test=photo-preview]')).toHaveAttribute(
    'src',
    new RegExp(`/midea/${imgid}/${imgid}\\.jpg$`),
  );
  // The src above only proves the address. An image has a natural width of 0 until it has loaded,
  // and keeps it if loading fails, so the width is polled until it is positive.
  await expect
    .poll(() =>
      editor.locator('[data-test=photo-preview]').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);

  await editor.locator('[data-test=cost] input').fill('175000');
  const saveReply = await replyTo(page, '**/users/A_editservec.php', () =>
    editor.locator('[data-test=save]').click(),
  );
  expect(saveReply.json()).toMatchObject({ state: 'ok' });
  const sent = JSON.parse(saveReply.request.postData() ?? '{}') as Record<string, unknown>;
  // The editor sends the name as name, where the add sent it as title. Only the cost was changed,
  // so the name and picture must go back as they were.
  expect(sent).toMatchObject({ cost: 175000, name: 'کوتاهی ساده', image_dir: imgid });
  await expect(editor.locator('[data-test=save]')).toBeEnabled();
  await expect(page).toHaveURL(/\/reviews$/);

  // No reviews yet: only the summary line.
  await editor.locator('[data-test=tab-revenue]').click();
  await expect(editor.locator('[data-test=count]')).toHaveText('کل 0 نظرها');
  await expect(editor.locator('[data-test=summary] .star.lit')).toHaveCount(0);
  await expect(editor.locator('[data-test=review]')).toHaveCount(0);

  await editor.locator('app-back-control ion-back-button').click();
  await expect(page).toHaveURL(/\/services$/);
  // Locators are looked up anew at each use, so list finds the visible services screen again after
  // the trip to the editor.
  await expect(list.locator('[data-test=service-cost]')).toHaveText(['175000 تومان']);

  // Deleting asks first; cancelling keeps the service.
  await list.locator('[data-test=service]').click();
  await expect(page).toHaveURL(/\/reviews$/);
  const again = screen(page, 'app-reviews');
  await expect(again.locator('[data-test=cost] input')).toHaveValue('175000');
  await again.locator('[data-test=delete]').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('نسبت به حذف این خدمت  اطمینان دارید');
  await expectAccessible(page, 'the delete confirmation');
  await confirm.locator('button', { hasText: 'انصراف' }).click();
  // The second delete opens another alert under the same selector, so the first has to be gone
  // before it.
  await expect(confirm).toHaveCount(0);
  await expect(page).toHaveURL(/\/reviews$/);

  await again.locator('[data-test=delete]').click();
  // Started only now because the delete button merely opens the alert; the request goes out once
  // the alert is confirmed.
  const removed = page.waitForResponse('**/users/A_remove_service.php?*');
  await page.locator('ion-alert button', { hasText: 'تایید' }).click();
  expect((await removed).ok()).toBe(true);
  await expect(page).toHaveURL(/\/services$/);
  const after = screen(page, 'app-services');
  await expect(after.locator('[data-test=service]')).toHaveCount(0);
  // The category tab alone could be empty through filtering, so the full list is checked as well.
  await after.locator('[data-test=tab-All]').click();
  await expect(after.locator('[data-test=service]')).toHaveCount(0);
  await expect(after.locator('[data-test=heading]')).toHaveCount(0);

  // As after an add, back never returns to the deleted service's editor: by the hardware key or the browser.
  await pressHardwareBack(page);
  await expect(page).not.toHaveURL(/\/reviews$/);
  await expect(screen(page, 'app-reviews')).toHaveCount(0);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/reviews$/);
  await expect(screen(page, 'app-reviews')).toHaveCount(0);
});

test('the add screen refuses an incomplete form and sends nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  await page.goto('/add-service');
  const add = screen(page, 'app-add-service');
  await expect(add.locator('[data-test=category-Keratin]')).toBeVisible();
  // Counts every add request from before the first submit to the end of the test, covering both
  // refusals.
  let sent = 0;
  page.on('request', (r) => void (r.url().includes('A_addservece.php') && sent++));

  await add.locator('[data-test=name] input').fill('کراتینه');
  await add.locator('[data-test=cost] input').fill('900000');
  // At this point the name and cost are filled but no category is chosen. In the second round a
  // category is chosen and the duration is missing instead.
  await add.locator('[data-test=submit]').click();
  await expect.poll(() => toastMessage(page)).toBe('لطفا فیلد های ضروری  را تکمیل کنید');

  // A duration emptied opens every cell at 7.0, and the form is still refused.
  await add.locator('[data-test=category-Keratin]').click();
  await add.locator('[data-test=time] input').fill('');
  // With no duration there is nothing to add from one cell to the next, so all stay at the start
  // of the day. The array also requires exactly 21 cells.
  await expect(add.locator('[data-test=timing-name]')).toHaveText(Array(21).fill('7.0'));
  // Both refusals show the same text, so the first toast must be gone, or the poll below would be
  // satisfied by the old message.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await add.locator('[data-test=submit]').click();
  await expect.poll(() => toastMessage(page)).toBe('لطفا فیلد های ضروری  را تکمیل کنید');
  expect(sent).toBe(0);
});
