/*
 * Takes newly signed-in owners from the registration form to the tabs, through the picture crop
 * and the map's address picker. Geocoding is answered inside the browser, so the address is
 * predictable and the requested positions can be inspected. Saves and uploads reach the real
 * backend, although one test alters a save on its way to have it refused. Two helpers at module
 * level decode what was sent and what came back: the multipart fields of the upload and the pixel
 * size of the stored JPEG.
 */
import path from 'node:path';
import { type Page, type Request } from '@playwright/test';
import { dragMap } from './fixtures/map.ts';
import { expect, newMobile, newestNotice, test, toastMessage, uiSignIn } from './fixtures/test.ts';

const DEVICE = { latitude: 36.2972, longitude: 59.6067 };
const STREET = 'مشهد، بلوار وکیل آباد';
const SALON_JPG = path.join(import.meta.dirname, 'fixtures', 'salon.jpg');
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// Applies to each test here except the last block, which takes the permission away again.
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

/** Answers the picker's reverse-geocoding requests like Google's service, recording where they asked. */
async function answerGeocoding(page: Page): Promise<URL[]> {
  // The caller gets this same array and it keeps filling as requests come in, so its length has to
  // be read after the drag, not on return.
  const asked: URL[] = [];
  await page.route('**/maps/api/geocode/json?*', async (route) => {
    asked.push(new URL(route.request().url()));
    // Four different addresses make the choice visible: the picker is expected to show the third,
    // followed by ' .', so taking another entry would change the field's text.
    await route.fulfill({
      json: {
        status: 'OK',
        results: [
          { formatted_address: 'پلاک ۱۲، کوچه ۵' },
          { formatted_address: 'کوچه ۵، بلوار وکیل آباد' },
          { formatted_address: STREET },
          { formatted_address: 'مشهد، ایران' },
        ],
      },
    });
  });
  return asked;
}

test('a new owner registers the salon with its picture and address, and later starts on the tabs', async ({
  page,
  request,
  outbox,
}) => {
  // Installed before the picker can open, so that no geocoding request leaves the browser
  // unanswered.
  const geocodes = await answerGeocoding(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => void dialog.accept().finally(() => dialogs.push(dialog.message())));

  const mobile = newMobile();
  await uiSignIn(page, outbox, mobile);
  await expect(page).toHaveURL(/\/register$/);
  const register = page.locator('app-register');

  // Submitting the empty form is refused.
  await register.locator('[data-test=submit]').click();
  await expect.poll(() => toastMessage(page)).toBe('لطفا فیلد های ضروری  را تکمیل کنید');

  // The picture: the library is the browser's file chooser; the picked picture shows at once, then cropped.
  const chooser = page.waitForEvent('filechooser');
  await register.locator('[data-test=pick-photo]').click();
  await (await chooser).setFiles(SALON_JPG);
  const preview = register.locator('[data-test=photo-preview]');
  await expect(preview).toBeVisible();
  // The address of the uncropped preview is remembered, so that the check after the crop can tell
  // that the picture was replaced.
  const picked = await preview.getAttribute('src');
  const done = page.locator('app-cropper-modal [data-test=crop-done]');
  await expect(done).toBeEnabled();
  await done.click();
  await expect(page.locator('app-cropper-modal')).toHaveCount(0);
  await expect(preview).not.toHaveAttribute('src', picked ?? '');

  await register.locator('[data-test=fullname] input').fill('مریم احمدی');
  await register.locator('[data-test=title] input').fill('سالن رز');
  await register.locator('[data-test=biu] input').fill('آرایش و پیرایش بانوان');
  await register.locator('[data-test=phone] input').fill('05138001234');

  // The address picker starts at the device position, then follows a drag.
  await register.locator('[data-test=address-line]').click();
  await expect(page).toHaveURL(/\/set-address$/);
  const picker = page.locator('app-set-address');
  // The device position is marked once the camera is there, with no window of demonstration texts.
  await expect(picker.locator('.leaflet-marker-icon')).toBeVisible({ timeout: 15_000 });
  await expect(picker.locator('.leaflet-popup')).toHaveCount(0);
  await dragMap(page, 80, 60);
  await expect(picker.locator('[data-test=textaddress] input')).toHaveValue(`${STREET} .`);
  // Exactly one request means that opening the picker at the device position asked nothing and the
  // drag asked once.
  expect(geocodes).toHaveLength(1);
  // Splits a value such as '36.3,59.6' into the numbers 36.3 and 59.6. A missing parameter gives 0
  // for the latitude, which the distance check below rejects.
  const [lat, lng] = (geocodes[0].searchParams.get('latlng') ?? '').split(',').map(Number);
  expect([...geocodes[0].searchParams.keys()]).toEqual(['latlng', 'key', 'language']);
  expect(geocodes[0].searchParams.get('language')).toBe('fa');
  // Dragged a little way from the device position, at street zoom.
  expect(Math.abs(lat - DEVICE.latitude)).toBeLessThan(0.01);
  expect(Math.abs(lng - DEVICE.longitude)).toBeLessThan(0.01);
  // The upper bounds would also hold if the map had not moved; this rules that out. For scale,
  // 0.01 degrees of latitude is about 1.1 km.
  expect([lat, lng]).not.toEqual([DEVICE.latitude, DEVICE.longitude]);
  await picker.locator('[data-test=save-address]').click();

  await expect(page).toHaveURL(/\/register$/);
  await expect(register.locator('[data-test=address-text]')).toHaveText(`${STREET} .`);

  // Opening the picker again and leaving it with the back control keeps the chosen address.
  await register.locator('[data-test=address-line]').click();
  await expect(page).toHaveURL(/\/set-address$/);
  // A reopened picker starts with an empty field, so the address still on the form after going
  // back was kept by the form and not resubmitted.
  await expect(picker.locator('[data-test=textaddress] input')).toHaveValue('');
  await picker.locator('app-back-control ion-back-button').click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(register.locator('[data-test=address-text]')).toHaveText(`${STREET} .`);

  const saved = page.waitForRequest('**/users/A_edit_araeshga2.php');
  const uploaded = page.waitForRequest('**/upload_img.php*');
  await register.locator('[data-test=submit]').click();
  const body = JSON.parse((await saved).postData() ?? '{}') as Record<string, unknown>;
  await uploaded;
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  expect(dialogs).toEqual([]);

  const avatar = String(body['avatar']);
  expect(avatar).toMatch(GUID);
  // Pins the exact set of fields and their order in the JSON, so an added, dropped or moved field
  // fails here.
  expect(Object.keys(body)).toEqual([
    'bio',
    'name',
    'address',
    'phone',
    'fullname',
    'lat',
    'lng',
    'tel',
    'avatar',
    'type',
    'codelog',
  ]);
  // The one phone typed is sent under both names, and `lat` and `lng` must equal, as numbers, the
  // position that was geocoded after the drag.
  expect(body).toMatchObject({ address: `${STREET} .`, phone: '05138001234', tel: '05138001234', lat, lng });
  // Ties the upload to the saved record: the avatar id is both folder and file name, and the
  // `codelog` is the same. Awaiting `uploaded` again just returns the request already caught.
  expect(uploadFields(await uploaded)).toEqual({
    photo: `${avatar}.jpg`,
    dir: avatar,
    codelog: body['codelog'],
  });

  // The backend holds the salon and serves its picture and the small copy.
  for (const address of [`midea/${avatar}/${avatar}.jpg`, `midea/${avatar}/tmp/${avatar}.jpg`]) {
    const picture = await request.get(address);
    // The second argument puts the address into the failure message, since the loop checks two of
    // them.
    expect(picture.status(), address).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/jpeg');
  }
  // The cropped picture went up, not the 640 × 480 original: the crop frame is square.
  const full = jpegSize(await (await request.get(`midea/${avatar}/${avatar}.jpg`)).body());
  expect(full.width).toBe(full.height);
  expect(full.width).toBeGreaterThan(100);
  const salon = await request.get('users/A_get_araeshga_2.php', {
    params: { araeshgaid: '0', codelog: String(body['codelog']) },
  });
  expect(await salon.json()).toMatchObject({ name: 'سالن رز', bio: 'آرایش و پیرایش بانوان', avatar });

  // Registration is stored as complete: a restart goes straight to the tabs.
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  // A second page shares the context's storage but starts at the root, so it shows where the app
  // itself leads, whereas the reload above began on the tabs' own address.
  const again = await page.context().newPage();
  await again.goto('/');
  await expect(again).toHaveURL(/\/tabs\/my_appointments$/);
});

test('a refused save keeps the form and says why, and the next try opens the tabs', async ({
  page,
  outbox,
}) => {
  await answerGeocoding(page);
  const mobile = newMobile();
  await uiSignIn(page, outbox, mobile);
  await expect(page).toHaveURL(/\/register$/);
  const register = page.locator('app-register');

  const chooser = page.waitForEvent('filechooser');
  await register.locator('[data-test=pick-photo]').click();
  await (await chooser).setFiles(SALON_JPG);
  await page.locator('app-cropper-modal [data-test=crop-done]').click();
  await expect(page.locator('app-cropper-modal')).toHaveCount(0);

  // The inputs stop at the backend's limits; digits typed in Persian are taken as digits.
  const phone = register.locator('[data-test=phone] input');
  await expect(phone).toHaveAttribute('maxlength', '20');
  await expect(register.locator('[data-test=fullname] input')).toHaveAttribute('maxlength', '100');
  await register.locator('[data-test=fullname] input').fill('مریم احمدی');
  await register.locator('[data-test=title] input').fill('سالن رز');
  await register.locator('[data-test=biu] input').fill('آرایش و پیرایش بانوان');
  // Typed in Persian digits; both the form and the later request must hold '05138001234'.
  await phone.fill('۰۵۱۳۸۰۰۱۲۳۴');
  await register.locator('[data-test=address-line]').click();
  await expect(page).toHaveURL(/\/set-address$/);
  await dragMap(page, 60, 40);
  await expect(page.locator('app-set-address [data-test=textaddress] input')).toHaveValue(`${STREET} .`);
  await page.locator('app-set-address [data-test=save-address]').click();
  await expect(page).toHaveURL(/\/register$/);

  // The backend refuses this save (a phone longer than it takes) while the picture is taken.
  await page.route('**/users/A_edit_araeshga2.php', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    // Just the phone is swapped on the way out, for 25 zeros. The input stops at 20 characters, so
    // the form could not send this itself, and the page keeps what was typed.
    await route.continue({ postData: JSON.stringify({ ...body, phone: '0'.repeat(25) }) });
  });
  const refused = page.waitForResponse((r) => r.url().includes('A_edit_araeshga2.php'));
  const uploaded = page.waitForResponse((r) => r.url().includes('upload_img.php'));
  await register.locator('[data-test=submit]').click();
  expect((await refused).status()).toBe(400);
  // The picture is accepted although the save is refused, so a successful upload alone must not
  // open the tabs.
  expect((await uploaded).status()).toBe(200);
  await expect
    .poll(() => toastMessage(page))
    .toBe('اطلاعات فرستاده‌شده پذیرفته نشد؛ آن‌ها را بررسی کنید و دوباره بفرستید');
  await expect(page).toHaveURL(/\/register$/);
  await expect(register.locator('[data-test=fullname] input')).toHaveValue('مریم احمدی');
  await expect(phone).toHaveValue('05138001234');

  // Sent again as typed, the save is taken and only then do the tabs open.
  await page.unroute('**/users/A_edit_araeshga2.php');
  const saved = page.waitForRequest('**/users/A_edit_araeshga2.php');
  await register.locator('[data-test=submit]').click();
  expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({ phone: '05138001234' });
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
});

/** The multipart fields of an upload: the file name of "photo" and the text fields. */
function uploadFields(request: Request): Record<string, string> {
  // Latin-1 turns each byte into one character, so the binary picture data passes through the
  // string operations without decoding errors.
  const raw = request.postDataBuffer()?.toString('latin1') ?? '';
  const fields: Record<string, string> = {};
  // Cuts at each line break followed by a boundary line. The first boundary has no line break
  // before it and stays in the first part, which is harmless because the name is searched for
  // anywhere in the part.
  for (const part of raw.split(/\r\n--[^\r\n]+/)) {
    // Takes the first match, so it relies on `name` standing before `filename` in the part's
    // header.
    const name = /name="([^"]+)"/.exec(part)?.[1];
    if (!name) continue;
    const fileName = /filename="([^"]+)"/.exec(part)?.[1];
    // For a file the name is enough. For a text field the value starts after the blank line that
    // ends the headers, hence the 4 characters skipped.
    fields[name] = fileName ?? part.slice(part.indexOf('\r\n\r\n') + 4).trim();
  }
  return fields;
}

test.describe('without the device position', () => {
  // Overrides the permission granted above. The position itself is still configured, but the
  // browser refuses to hand it out, which produces the message expected below.
  test.use({ permissions: [] });

  test('the picker tells why and still drags and saves', async ({ page, outbox }) => {
    const geocodes = await answerGeocoding(page);
    await uiSignIn(page, outbox, newMobile());
    await expect(page).toHaveURL(/\/register$/);
    await page.locator('app-register [data-test=address-line]').click();
    await expect(page).toHaveURL(/\/set-address$/);
    await expect
      .poll(() => newestNotice(page))
      .toEqual({ message: 'User denied Geolocation', position: 'middle' });

    await dragMap(page, -50, 40);
    await expect(page.locator('app-set-address [data-test=textaddress] input')).toHaveValue(`${STREET} .`);
    // The drag still leads to a single geocoding request, so the picker works from the map's own
    // position when the device's is refused.
    expect(geocodes).toHaveLength(1);
    await page.locator('app-set-address [data-test=save-address]').click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.locator('app-register [data-test=address-text]')).toHaveText(`${STREET} .`);
  });
});

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(jpeg: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker. From here `at` stands on the first byte of a
  // segment's marker.
  let at = 2;
  // The furthest read below ends at `at + 8`, so this bound keeps every read inside the buffer.
  while (at + 9 < jpeg.length) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // Frame headers use the markers 0xC0 to 0xCF, except three in that range that mean something
    // else, such as 0xC4 for Huffman tables. Reading a size from those would give nonsense.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker and length comes one byte of sample precision at `at + 4`, then the
      // height and the width with two bytes each.
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    // The length counts its own two bytes but not the marker's. A segment at 2 with length 16
    // therefore leads to the next one at 20.
    at += 2 + length;
  }
  // Reached when the segments run out before a frame header, so a damaged picture fails loudly
  // instead of yielding a made-up size.
  throw new Error('not a JPEG with a frame header');
}
