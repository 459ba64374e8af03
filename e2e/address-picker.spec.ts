/*
 * Walks from the profile editor to the address picker and back, with no map keys and a fixed
 * device position. On the way the geocoder is made to fail, and the typed address must survive
 * that and reach the editor.
 */
import { dragMap } from './fixtures/map.ts';
import { expect, expectScreenAccessible, test, toastMessage } from './fixtures/test.ts';

test.use({
  role: 'address-picker',
  geolocation: { latitude: 29.6103, longitude: 52.5311 },
  permissions: ['geolocation'],
});

test('without map keys the picker says the map is not configured, shows no demo texts and takes a typed address', async ({
  page,
}) => {
  const texts: string[] = [];
  // Once a dialog listener exists, Playwright leaves closing to it, and an open dialog would block
  // the page. The message is recorded even if dismissing fails, and the list must be empty at the
  // end.
  page.on('dialog', (dialog) => void dialog.dismiss().finally(() => texts.push(dialog.message())));
  await page.goto('/my-profile');
  const editor = page.locator('app-my-profile').filter({ visible: true });
  await editor.locator('[data-test=address]').click();
  await expect(page).toHaveURL(/\/set-address$/);
  const picker = page.locator('app-set-address').filter({ visible: true });

  const notConfigured = picker.locator('[data-test=map-not-configured]');
  await expect(notConfigured).toHaveText('نقشه راه‌اندازی نشده است؛ آدرس سالن را بنویسید');
  // Nothing of the map covers the notice: its last word stays readable beside the zoom buttons.
  const zoom = await picker.locator('.leaflet-control-zoom').boundingBox();
  const notice = await notConfigured.boundingBox();
  // `boundingBox` gives null for an element that is not visible, so both are checked before their
  // numbers are used.
  expect(zoom && notice).toBeTruthy();
  // Passes when the zoom buttons end left of the notice or start below it: buttons at x 10 and 34
  // wide end at 44, clear of a notice starting at 50.
  expect(zoom!.x + zoom!.width <= notice!.x || zoom!.y >= notice!.y + notice!.height).toBe(true);

  // A geocoder that cannot be reached: one Persian sentence, never its address or its key.
  await page.route('**/maps/api/geocode/json?*', (route) => route.abort('connectionrefused'));
  // Typed before the lookup fails, so the later check can show that the failure leaves the owner's
  // text alone.
  await picker.locator('[data-test=textaddress] input').fill('نوشته شده');
  // Listening starts before the drag, which sets off the request.
  const asked = page.waitForRequest('**/maps/api/geocode/json?*');
  await dragMap(page, 40, 30);
  await asked;
  await expect.poll(() => toastMessage(page)).toBe('نشانی این نقطه پیدا نشد؛ می‌توانید آن را بنویسید');
  await expect(picker.locator('[data-test=textaddress] input')).toHaveValue('نوشته شده');
  await expectScreenAccessible(page);
  await page.unroute('**/maps/api/geocode/json?*');
  // The device position is marked, with no window of English demonstration texts.
  await expect(picker.locator('.leaflet-marker-icon')).toHaveCount(1);
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);
  await expect(page.getByText('Hello there!')).toHaveCount(0);

  await picker.locator('[data-test=textaddress] input').fill('شیراز، خیابان زند، کوچه ۱۲');
  await picker.locator('[data-test=save-address]').click();
  await expect(page).toHaveURL(/\/my-profile$/);
  // `editor` is looked up afresh at each use, so it finds the profile page again after the return.
  await expect(editor.locator('[data-test=address-text]')).toHaveText('شیراز، خیابان زند، کوچه ۱۲');
  expect(texts).toEqual([]);
});
