/*
 * Exercises the salon's profile editor in three separate journeys: editing with gallery changes,
 * replacing the picture and address, and a gallery upload that fails. Each acts through the
 * visible screens, and the first two then compare the outgoing save request with what the backend
 * returns. The `codelog` taken from that request is the key for reading the record back directly.
 * Each journey has a role of its own, since the first changes the salon's name and the others
 * expect the registered one.
 */
import path from 'node:path';
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures/test.ts';

// The default for the tests here; the two describe blocks below override it with their own role.
test.use({ role: 'profile' });

const SALON_JPG = path.join(import.meta.dirname, 'fixtures', 'salon.jpg');
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

test.use({ geolocation: { latitude: 29.6103, longitude: 52.5311 }, permissions: ['geolocation'] });

/**
 * Holds just the fields read from the reply, which is cast and not validated. Coordinates may
 * arrive as strings or numbers, so they go through `Number` before being compared.
 */
interface SalonReply {
  name: string;
  address: string;
  lat: string | number;
  lng: string | number;
  bio: string;
  avatar: string;
  gallery: { id: string; name: string }[];
  gallery_name: string;
  numOfimg: number;
}

/** The screen of that kind now in view; screens further down the history stay in the page, hidden. */
function screen(page: Page, selector: string): Locator {
  // The visibility filter runs again at each use of the locator. The account tab and the overview
  // share the selector `app-my-account`, so one locator can point to either, whichever is in view;
  // without the filter two matches would fail Playwright's strict mode.
  return page.locator(selector).filter({ visible: true });
}

/**
 * Asks the backend directly, past the app, so a value that is merely shown on screen cannot pass
 * for a saved one. `araeshgaid` stays '0' in every call; `codelog` is what tells the salons apart.
 */
async function salonOf(request: APIRequestContext, codelog: string): Promise<SalonReply> {
  const reply = await request.get('users/A_get_araeshga_2.php', { params: { araeshgaid: '0', codelog } });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as SalonReply;
}

test('the owner edits the profile, adds and deletes a gallery picture, and opens terms and contact', async ({
  page,
  request,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => void dialog.accept().finally(() => dialogs.push(dialog.message())));

  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);

  // The account tab: the salon's card as the backend has it (no reviews yet, so no star is lit).
  await page.locator('#tab-button-my_account').click();
  await expect(page).toHaveURL(/\/tabs\/my_account$/);
  const tab = screen(page, 'app-my-account');
  await expect(tab.locator('[data-test=salon-name]')).toHaveText('سالن آزمون');
  await expect(tab.locator('[data-test=salon-address]')).toHaveText('تهران، خیابان ولیعصر');
  await expect(tab.locator('[data-test=stars] i')).toHaveCount(5);
  await expect(tab.locator('[data-test=stars] i.lit')).toHaveCount(0);
  await expect(tab.locator('[data-test=rate]')).toHaveText('0');
  // The starting point for the gallery check: one slide now, two after a gallery picture is added.
  await expect(tab.locator('[data-test=slide]')).toHaveCount(1);

  // The editor gets the record the card shows.
  await tab.locator('[data-test=my-profile]').click();
  await expect(page).toHaveURL(/\/my-profile$/);
  const editor = screen(page, 'app-my-profile');
  // Waiting for the loaded name first keeps the fills below from racing with the record's arrival
  // in the form.
  await expect(editor.locator('[data-test=salon-name] input')).toHaveValue('سالن آزمون');
  await expect(editor.locator('[data-test=address-text]')).toHaveText('تهران، خیابان ولیعصر');
  await editor.locator('[data-test=salon-name] input').fill('سالن نرگس');
  await editor.locator('[data-test=salon-bio] textarea').fill('رنگ، لایت و کراتین');

  // A gallery picture goes up as soon as it is cropped.
  const chooser = page.waitForEvent('filechooser');
  await editor.locator('[data-test=add-gallery-photo]').click();
  await (await chooser).setFiles(SALON_JPG);
  // The reply is watched from before the crop is confirmed, since that click starts the upload.
  const uploaded = page.waitForResponse('**/upload_img.php*');
  const done = page.locator('app-cropper-modal [data-test=crop-done]');
  await expect(done).toBeEnabled();
  await done.click();
  expect((await uploaded).status()).toBe(200);
  await expect(editor.locator('[data-test=gallery-preview]')).toHaveCount(1);

  const saved = page.waitForRequest('**/users/A_edit_araeshga2.php');
  await editor.locator('[data-test=save]').click();
  const body = JSON.parse((await saved).postData() ?? '{}') as Record<string, unknown>;
  expect(body).toMatchObject({ name: 'سالن نرگس', bio: 'رنگ، لایت و کراتین' });
  // The save request is where the test learns the account's `codelog`, needed for both direct
  // reads of the salon.
  const codelog = String(body['codelog']);

  // The overview opens on top with the saved name and the new gallery picture beside the avatar.
  await expect(page).toHaveURL(/\/my-account$/);
  const overview = screen(page, 'app-my-account');
  await expect(overview.locator('[data-test=salon-name]')).toHaveText('سالن نرگس');
  await expect(overview.locator('[data-test=slide]')).toHaveCount(2);
  const salon = await salonOf(request, codelog);
  expect(salon).toMatchObject({ name: 'سالن نرگس', bio: 'رنگ، لایت و کراتین', numOfimg: 1 });
  const [picture] = salon.gallery;
  // Kept in a variable because the same address is asked for twice: 200 here, and 404 once the
  // picture is deleted. The first answer shows that the later 404 comes from the deletion and not
  // from a wrong path.
  const pictureAddress = `midea/${salon.gallery_name}/${picture.name}`;
  expect((await request.get(pictureAddress)).status()).toBe(200);

  // Deleting the picture in the editor removes it at once, without a question.
  await overview.locator('[data-test=my-profile]').click();
  await expect(page).toHaveURL(/\/my-profile$/);
  const again = screen(page, 'app-my-profile');
  // A picture just added counts as `gallery-preview`; reopened from the saved record it is a
  // `gallery-photo`, which is why the selector differs from the one used after the upload.
  await expect(again.locator('[data-test=gallery-photo]')).toHaveCount(1);
  const deleted = page.waitForResponse('**/users/A_deletimg.php?*');
  await again.locator('[data-test=delete-photo]').click();
  expect((await deleted).status()).toBe(200);
  await expect(again.locator('[data-test=gallery-photo]')).toHaveCount(0);
  await expect(again.locator('[data-test=add-gallery-photo]')).toBeVisible();
  // Inside `toMatchObject` an array must still match in length, so `gallery: []` demands an empty
  // gallery rather than accepting whatever is there.
  expect(await salonOf(request, codelog)).toMatchObject({ gallery: [], numOfimg: 0 });
  expect((await request.get(pictureAddress)).status()).toBe(404);

  // Back on the overview: the terms and the contact form from the menu.
  await again.locator('app-back-control ion-back-button').click();
  await expect(page).toHaveURL(/\/my-account$/);
  await screen(page, 'app-my-account').locator('[data-test=terms-conditions]').click();
  await expect(page).toHaveURL(/\/terms-conditions$/);
  const terms = screen(page, 'app-terms-conditions');
  await expect(terms.locator('ion-title')).toHaveText('قوانین و مقررات');
  await expect(terms.locator('[data-test=terms] .article')).toHaveCount(7);
  await terms.locator('app-back-control ion-back-button').click();

  await expect(page).toHaveURL(/\/my-account$/);
  await screen(page, 'app-my-account').locator('[data-test=connect-us]').click();
  await expect(page).toHaveURL(/\/connect-us$/);
  const contact = screen(page, 'app-connect-us');
  await expect(contact.locator('ion-title')).toHaveText('ارتباط با ما');
  await expect(contact.locator('[data-test=phone] input')).toHaveValue(' ');
  await contact.locator('[data-test=message] textarea').fill('سلام');
  await contact.locator('[data-test=submit]').click();
  // The address is already the expected one, so the next check alone would pass at once. The pause
  // gives an unwanted navigation time to happen first.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/connect-us$/);
  expect(dialogs).toEqual([]);
});

test.describe('with a salon of its own', () => {
  // The journey above renames its salon; this one starts from the registered record.
  test.use({ role: 'profile-picture' });

  test('a new salon picture and an address from the picker are saved with the profile', async ({
    page,
    request,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => void dialog.accept().finally(() => dialogs.push(dialog.message())));
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    await page.locator('#tab-button-my_account').click();
    const tab = screen(page, 'app-my-account');
    await expect(tab.locator('[data-test=salon-name]')).toHaveText('سالن آزمون');
    await tab.locator('[data-test=my-profile]').click();
    await expect(page).toHaveURL(/\/my-profile$/);
    const editor = screen(page, 'app-my-profile');

    // The new picture replaces the current one on screen at once; nothing goes up before saving.
    let uploads = 0;
    // Counts by path, so the query string does not matter. It listens from before the picture is
    // chosen, which lets the zero below cover choosing and cropping.
    page.on(
      'request',
      (sent) => void (new URL(sent.url()).pathname.endsWith('/upload_img.php') && uploads++),
    );
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('[data-test=pick-avatar]').click();
    await (await chooser).setFiles(SALON_JPG);
    const done = page.locator('app-cropper-modal [data-test=crop-done]');
    await expect(done).toBeEnabled();
    await done.click();
    await expect(page.locator('app-cropper-modal')).toHaveCount(0);
    // A `blob:` address is held by the browser itself, so the picture shown here has not come from
    // the backend.
    await expect(editor.locator('[data-test=avatar]')).toHaveAttribute('src', /^blob:/);
    expect(uploads).toBe(0);

    // The address comes back from the picker through the store.
    await editor.locator('[data-test=address]').click();
    await expect(page).toHaveURL(/\/set-address$/);
    await screen(page, 'app-set-address').locator('[data-test=textaddress] input').fill('شیراز، خیابان زند');
    await screen(page, 'app-set-address').locator('[data-test=save-address]').click();
    await expect(page).toHaveURL(/\/my-profile$/);
    await expect(editor.locator('[data-test=address-text]')).toHaveText('شیراز، خیابان زند');

    // One click sets off both the save and the upload, so both waits are in place before it and
    // the test does not depend on which goes first.
    const saved = page.waitForRequest('**/users/A_edit_araeshga2.php');
    const uploaded = page.waitForResponse('**/upload_img.php*');
    await editor.locator('[data-test=save]').click();
    const body = JSON.parse((await saved).postData() ?? '{}') as Record<string, unknown>;
    expect((await uploaded).status()).toBe(200);
    // The same id names the folder and the file: the picture is later fetched as
    // midea/<avatar>/<avatar>.jpg.
    const avatar = String(body['avatar']);
    expect(avatar).toMatch(GUID);
    expect(body).toMatchObject({ address: 'شیراز، خیابان زند', name: 'سالن آزمون' });

    await expect(page).toHaveURL(/\/my-account$/);
    const overview = screen(page, 'app-my-account');
    await expect(overview.locator('[data-test=salon-address]')).toHaveText('شیراز، خیابان زند');
    const salon = await salonOf(request, String(body['codelog']));
    expect(salon).toMatchObject({ avatar, address: 'شیراز، خیابان زند' });
    // The position is the picker's camera target, handed back as numbers and stored as sent.
    expect(typeof body['lat']).toBe('number');
    expect(typeof body['lng']).toBe('number');
    // Converting the stored side lets '29.6' equal 29.6, while the two checks above make sure that
    // the app itself sent numbers.
    expect([Number(salon.lat), Number(salon.lng)]).toEqual([body['lat'], body['lng']]);
    expect((await request.get(`midea/${avatar}/${avatar}.jpg`)).status()).toBe(200);

    // The overview may have asked for the picture before it had arrived; the tab shown again has it.
    await overview.locator('app-back-control ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/my_account$/);
    // Unfiltered on purpose: the overview must be gone from the page, not just hidden, so that
    // `tab` can only mean the account tab from here on.
    await expect(page.locator('app-my-account')).toHaveCount(1);
    await expect(tab.locator('[data-test=salon-address]')).toHaveText('شیراز، خیابان زند');
    const shown = tab.locator('[data-test=slide] img').first();
    await expect(shown).toHaveAttribute('src', new RegExp(`/midea/${avatar}/${avatar}\\.jpg$`));
    // The right address alone would also pass for a broken image; a natural width above 0 shows
    // that it loaded.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('a gallery picture that fails to upload', () => {
  test.use({ role: 'profile-gallery' });

  test('leaves no preview behind and says so', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => void dialog.accept().finally(() => dialogs.push(dialog.message())));
    await page.goto('/');
    await page.locator('#tab-button-my_account').click();
    await screen(page, 'app-my-account').locator('[data-test=my-profile]').click();
    const editor = screen(page, 'app-my-profile');
    await expect(editor.locator('[data-test=salon-name] input')).toHaveValue('سالن آزمون');

    // Set up before the picture is chosen, so the upload never reaches the backend. An aborted
    // request has no HTTP status, which is why the message checked below carries status 0.
    await page.route('**/upload_img.php*', (route) => route.abort('connectionrefused'));
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('[data-test=add-gallery-photo]').click();
    await (await chooser).setFiles(SALON_JPG);
    await page.locator('app-cropper-modal [data-test=crop-done]').click();
    // Polled because the message is noted only after the dialog is accepted. The one-element array
    // also demands that exactly one dialog appears.
    await expect.poll(() => dialogs).toEqual([expect.stringMatching(/^error\{"status":0,/)]);
    // Checked after the error was reported, when the upload has already failed. Both selectors are
    // needed: one covers a fresh preview, the other a picture from the saved record.
    await expect(editor.locator('[data-test=gallery-preview]')).toHaveCount(0);
    await expect(editor.locator('[data-test=gallery-photo]')).toHaveCount(0);
  });
});
