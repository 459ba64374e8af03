/*
 * Drives a signed-in salon through one continuous browser journey: the feed's first load,
 * publishing a post, reacting to it, commenting on its detail screen and a final reload. Listeners
 * attached before the first navigation collect feed requests and dialogs, which later steps
 * compare with exact lists. The image folder id is read from the publish request and then used to
 * recognise the photos in the feed. Each stage builds on the state the previous one left on the
 * backend, so the steps cannot be reordered.
 */
import path from 'node:path';
import { type Page } from '@playwright/test';
import { expect, test, toastMessage } from './fixtures/test.ts';

test.use({ role: 'posts' });

const DEVICE = { latitude: 35.7006, longitude: 51.3916 };
const SALON_JPG = path.join(import.meta.dirname, 'fixtures', 'salon.jpg');
/**
 * Anchored at both ends and lowercase only, so an id with a prefix, a suffix or capital letters
 * does not match.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const TITLE = 'تخفیف رنگ مو';
const TEXT = 'این هفته رنگ و لایت با بیست درصد تخفیف';
const COMMENT = 'نوبت پنجشنبه هم دارید؟';

// The position alone is not enough: without the granted permission the browser refuses it, and the
// feed could not ask again from the device's coordinates.
test.use({ geolocation: DEVICE, permissions: ['geolocation'] });

/** Picks the fixture picture through the browser's file chooser and confirms the crop; waits for its upload. */
async function pickPhoto(page: Page): Promise<void> {
  // The wait starts before the click, because a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('app-addpost [data-test=pick-photo]').click();
  await (await chooser).setFiles(SALON_JPG);
  // Registered before the crop is confirmed but awaited last, so a fast reply is still caught.
  const uploaded = page.waitForResponse('**/upload_img.php*');
  const done = page.locator('app-cropper-modal [data-test=crop-done]');
  await expect(done).toBeEnabled();
  await done.click();
  // The closed dialog must have left the page before a second call, whose button locator would
  // otherwise match two dialogs.
  await expect(page.locator('app-cropper-modal')).toHaveCount(0);
  expect((await uploaded).status()).toBe(200);
}

test('a salon publishes a post with two photos, then likes, saves and comments on it in the feed', async ({
  page,
}) => {
  const dialogs: string[] = [];
  // Once a listener exists, Playwright no longer closes dialogs by itself, so each is accepted
  // here or the page would hang. Its message is noted after that.
  page.on('dialog', (dialog) => void dialog.accept().finally(() => dialogs.push(dialog.message())));
  const feedPages: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/users/posts/public_posts.php')) feedPages.push(new URL(r.url()));
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  await page.locator('#tab-button-insta').click();
  await expect(page).toHaveURL(/\/tabs\/insta$/);
  const feed = page.locator('app-insta');

  // The first page is asked for at the default position, then again from the device position.
  await expect.poll(() => feedPages.length).toBe(2);
  // Comparing arrays of keys pins the order of the query parameters too, not just their presence.
  expect(feedPages.map((u) => [...u.searchParams.keys()])).toEqual([
    ['type', 'plus', 'codelog', 'lat', 'lng'],
    ['type', 'plus', 'codelog', 'lat', 'lng'],
  ]);
  // Query values are strings, so the device's numbers are converted before comparing: 35.7006
  // becomes '35.7006'.
  expect(feedPages.map((u) => [u.searchParams.get('lat'), u.searchParams.get('lng')])).toEqual([
    ['35.745345338003226', '44.448881400000005'],
    [String(DEVICE.latitude), String(DEVICE.longitude)],
  ]);

  // Publishing: two photos, uploaded as they are picked, then the texts.
  await feed.locator('[data-test=addpost]').click();
  await expect(page).toHaveURL(/\/addpost$/);
  const form = page.locator('app-addpost');
  await form.locator('[data-test=submit]').click();
  await expect.poll(() => toastMessage(page)).toBe('لطفا فیلد های ضروری  را تکمیل کنید');

  await pickPhoto(page);
  await pickPhoto(page);
  await expect(form.locator('[data-test=slot-photo]')).toHaveCount(2);

  await form.locator('[data-test=name] input').fill(TITLE);
  await form.locator('[data-test=text] textarea').fill(TEXT);
  const published = page.waitForRequest('**/users/posts/addpost.php');
  await form.locator('[data-test=submit]').click();
  // A request without a body becomes an empty object, so the key check below fails with a readable
  // difference instead of a parse error.
  const body = JSON.parse((await published).postData() ?? '{}') as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['text', 'title', 'imgid', 'lat', 'lng', 'year', 'type', 'codelog']);
  expect(body).toMatchObject({
    text: TEXT,
    title: TITLE,
    lat: DEVICE.latitude,
    lng: DEVICE.longitude,
    year: 500,
    type: 3,
  });
  await expect(page).toHaveURL(/\/tabs\/insta$/);
  await expect.poll(() => toastMessage(page)).toBe('پست شما با موفقیت منتشر شد');
  const imgid = String(body['imgid']);
  expect(imgid).toMatch(GUID);

  // The feed shows the new post at once, first, with the photos uploaded as 0.jpg and 1.jpg into the
  // visit's folder.
  await expect(feed.locator('[data-test=post-card]').first()).toContainText(TEXT);
  // The locator is resolved anew at each use, so it still finds the post after the detail screen
  // and after the reload.
  const card = feed.locator('[data-test=post-card]').filter({ hasText: TEXT });
  await expect(card).toBeVisible();
  await expect(card.locator('[data-test=author]')).toHaveText('سالن آزمون');
  const photos = card.locator('[data-test=slide-photo]');
  await expect(photos).toHaveCount(2);
  // `all()` does not wait for elements, so the count of two above has to hold first. The index
  // starts at 0, so the slides must end in 0.jpg and 1.jpg in that order.
  for (const [n, photo] of (await photos.all()).entries()) {
    await expect(photo).toHaveAttribute('src', new RegExp(`/midea/${imgid}/${n}\\.jpg$`));
    // A picture that is still loading or broken has a natural width of 0; a larger one proves that
    // the image was really served and decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
  await expect(card.locator('[data-test=slide-badge]')).toHaveText(['1/2', '2/2']);
  // The paging dots slide to the second photo.
  await expect(photos.nth(1)).not.toBeInViewport({ ratio: 0.9 });
  await card.locator('app-photo-slider .dot').nth(1).click();
  await expect(photos.nth(1)).toBeInViewport({ ratio: 0.9 });
  // Labels count from 1 while `nth` counts from 0, so the second dot is `nth(1)` with label '2'.
  await expect(card.locator('app-photo-slider .dot.current')).toHaveAttribute('aria-label', '2');
  await expect(card.locator('[data-test=counters]')).toHaveText('0 پسند , 0 نظر');

  const liked = page.waitForResponse('**/users/posts/like_posts.php');
  await card.locator('[data-test=like]').click();
  await expect(card.locator('[data-test=liked]')).toBeVisible();
  await expect(card.locator('[data-test=counters]')).toHaveText('1 پسند , 0 نظر');
  // The backend's reply is awaited as well as the mark on screen, because the checks after the
  // reload depend on what was stored.
  expect((await liked).ok()).toBe(true);
  const saved = page.waitForResponse('**/users/posts/save_posts.php');
  await card.locator('[data-test=save]').click();
  await expect(card.locator('[data-test=saved]')).toBeVisible();
  expect((await saved).ok()).toBe(true);

  // The detail screen gets the post with its local state, and takes a comment.
  await card.locator('[data-test=comment]').click();
  await expect(page).toHaveURL(/\/post$/);
  const detail = page.locator('app-post');
  await expect(detail.locator('[data-test=liked]')).toBeVisible();
  await expect(detail.locator('[data-test=saved]')).toBeVisible();
  await expect(detail.locator('[data-test=slide-photo]')).toHaveCount(2);
  await expect(detail.locator('.comments h2')).toHaveText('نظرها');
  // The send button is absent while the message is empty; filling the field is what brings it up
  // for the click below.
  await expect(detail.locator('[data-test=send]')).toHaveCount(0);
  await detail.locator('[data-test=message]').fill(COMMENT);
  await detail.locator('[data-test=send]').click();
  await expect(detail.locator('[data-test=message]')).toHaveValue('');
  const row = detail.locator('[data-test=comment-row]');
  await expect(row).toHaveCount(1);
  await expect(row.locator('[data-test=comment-text]')).toHaveText(COMMENT);
  await expect(row.locator('[data-test=comment-author]')).toHaveText('سالن آزمون');

  // Back on the feed its list is as it was; after a restart the backend's marks and counters match.
  await detail.locator('app-back-control ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/insta$/);
  await expect(card.locator('[data-test=counters]')).toHaveText('1 پسند , 0 نظر');
  await page.reload();
  // The new comment shows in the counter only now: 0 on the list that was kept, 1 on the list
  // loaded afresh.
  await expect(card.locator('[data-test=counters]')).toHaveText('1 پسند , 1 نظر');
  await expect(card.locator('[data-test=liked]')).toBeVisible();
  await expect(card.locator('[data-test=saved]')).toBeVisible();
  expect(dialogs).toEqual([]);
});
