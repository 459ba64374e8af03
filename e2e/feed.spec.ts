import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { type APIRequestContext, type Page } from '@playwright/test';
import { pullDown } from './fixtures/pull-down.ts';
import {
  expect,
  expectAccessible,
  expectScreenAccessible,
  pressHardwareBack,
  test,
  toastMessage,
} from './fixtures/test.ts';

// A spot of its own, so that the posts of other journeys sort after these.
const HERE = { latitude: 29.61, longitude: 52.53 };
const SALON_JPG = path.join(import.meta.dirname, 'fixtures', 'salon.jpg');

test.use({ role: 'feed', geolocation: HERE, permissions: ['geolocation'] });

/**
 * Creates a post directly on the backend, without the form. The body is the title with متن in
 * front, and the tests find their cards by that text. The image id is a fresh UUID, and no picture
 * is uploaded here.
 */
async function publish(request: APIRequestContext, codelog: string, title: string): Promise<void> {
  const reply = await request.post('users/posts/addpost.php', {
    headers: { 'Content-Type': 'text/plain' },
    data: JSON.stringify({
      text: `متن ${title}`,
      title,
      imgid: randomUUID(),
      lat: HERE.latitude,
      lng: HERE.longitude,
      year: 500,
      type: 3,
      codelog,
    }),
  });
  // Stops at the failed setup call, so that it does not show up later as a missing card.
  expect(reply.ok()).toBe(true);
}

/** Opens the feed tab of the signed-in salon. */
async function openFeed(page: Page): Promise<void> {
  await page.goto('/');
  // The app first lands on the appointments tab; waiting for that keeps the tap on the feed tab
  // from racing the opening redirect.
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
  await page.locator('#tab-button-insta').click();
  await expect(page).toHaveURL(/\/tabs\/insta$/);
}

/**
 * Returns the post ids in page order. It reads the cards present at that moment without waiting,
 * so call it after the expected count has been reached.
 */
const cardIds = (page: Page) =>
  page.locator('app-insta [data-test=post-card]').evaluateAll((cards) => cards.map((c) => c.dataset['post']));

test('a post published from the feed shows at once, and paging on never repeats a post', async ({
  page,
  salon,
}) => {
  const { codelog } = salon;
  for (let n = 1; n <= 12; n++) await publish(page.request, codelog, `پست ${n}`);
  await openFeed(page);
  const feed = page.locator('app-insta');
  const cards = feed.locator('[data-test=post-card]');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('متن پست 12');

  // The new-post button covers no post.
  const button = await feed.locator('[data-test=addpost]').boundingBox();
  const first = await cards.first().boundingBox();
  expect(button!.y + button!.height).toBeLessThanOrEqual(first!.y);

  // Published from the screen with two photos: back on the feed it is the first card, without a restart.
  await feed.locator('[data-test=addpost]').click();
  const form = page.locator('app-addpost');
  await form.locator('[data-test=name] input').fill('پست تازه');
  await form.locator('[data-test=text] textarea').fill('متن پست تازه');
  const cropper = page.locator('app-cropper-modal');
  // The hardware back key closes the cropper (as a cancel) and leaves the form where it was.
  let chooser = page.waitForEvent('filechooser');
  await form.locator('[data-test=pick-photo]').click();
  await (await chooser).setFiles(SALON_JPG);
  await expect(cropper.locator('[data-test=crop-done]')).toBeEnabled();
  await pressHardwareBack(page);
  await expect(cropper).toHaveCount(0);
  await expect(page).toHaveURL(/\/addpost$/);
  await expect(form.locator('[data-test=name] input')).toHaveValue('پست تازه');
  // Each photo cropped goes in the next slot (the uncropped one left by the cancel is replaced).
  for (let n = 1; n <= 2; n++) {
    chooser = page.waitForEvent('filechooser');
    await form.locator('[data-test=pick-photo]').click();
    await (await chooser).setFiles(SALON_JPG);
    await cropper.locator('[data-test=crop-done]').click();
    await expect(cropper).toHaveCount(0);
    await expect(form.locator('[data-test=slot-photo]')).toHaveCount(n);
  }
  await form.locator('[data-test=submit]').click();
  await expect(page).toHaveURL(/\/tabs\/insta$/);
  await expect.poll(() => toastMessage(page)).toBe('پست شما با موفقیت منتشر شد');
  await expect(cards.first()).toContainText('متن پست تازه');
  // Its photos shown, the feed passes axe.
  const photos = cards.first().locator('[data-test=slide-photo]');
  await expect(photos).toHaveCount(2);
  await expect
    .poll(() => photos.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // Once the form has left: during its leaving animation the page holds two screens' landmarks.
  await expectScreenAccessible(page, 'the feed with its photos');

  // Another salon... or this one on another phone: one more post while the owner scrolls.
  await publish(page.request, codelog, 'پست دیگر');
  const total = (
    (await (
      await page.request.get('users/posts/public_posts.php', {
        params: { type: 3, plus: 0, codelog, lat: HERE.latitude, lng: HERE.longitude },
      })
    ).json()) as { all: number }[]
  )[0].all;

  // Scrolled to the end, the feed keeps asking: the post published meanwhile shows too, every post once.
  const toEnd = () =>
    feed.locator('ion-content').evaluate(
      async (
        el: HTMLElement & {
          scrollToBottom(ms: number): Promise<void>;
          scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        },
      ) => {
        await el.scrollByPoint(0, -400, 0);
        await el.scrollToBottom(0);
      },
    );
  await expect
    .poll(async () => {
      await toEnd();
      return cards.count();
    })
    .toBe(total);
  const ids = await cardIds(page);
  expect(new Set(ids).size).toBe(ids.length);
  await expect(cards.first()).toContainText('متن پست دیگر');

  // At the end the loader stays on: reaching it again asks again.
  const asked = page.waitForRequest(
    (r) => r.url().includes('/users/posts/public_posts.php') && r.url().includes(`plus=${total}&`),
  );
  await expect
    .poll(async () => {
      await toEnd();
      return feed
        .locator('ion-infinite-scroll')
        .evaluate((el: HTMLElement & { disabled: boolean }) => el.disabled);
    })
    .toBe(false);
  await asked;
});

test('a like or save that fails goes back off and says so', async ({ page, salon }) => {
  await publish(page.request, salon.codelog, 'پست پسند');
  await openFeed(page);
  const card = page.locator('app-insta [data-test=post-card]').filter({ hasText: 'متن پست پسند' });
  await expect(card.locator('[data-test=counters]')).toHaveText('0 پسند , 0 نظر');

  // Aborting gives the page no response at all, as when the server cannot be reached, instead of
  // an error status.
  await page.route('**/users/posts/like_posts.php', (route) => route.abort('connectionrefused'));
  await page.route('**/users/posts/save_posts.php', (route) => route.abort('connectionrefused'));
  await card.locator('[data-test=like]').click();
  await expect.poll(() => toastMessage(page)).toBe('پسند ثبت نشد: ارتباط با سرور برقرار نشد');
  // Checked after the message has appeared, when the mark must be off again and the counter back
  // at its starting value.
  await expect(card.locator('[data-test=liked]')).toHaveCount(0);
  await expect(card.locator('[data-test=counters]')).toHaveText('0 پسند , 0 نظر');
  await card.locator('[data-test=save]').click();
  await expect.poll(() => toastMessage(page)).toBe('ذخیره پست انجام نشد: ارتباط با سرور برقرار نشد');
  await expect(card.locator('[data-test=saved]')).toHaveCount(0);

  // Once the backend is reachable again, a like is taken and stays.
  await page.unrouteAll();
  await card.locator('[data-test=like]').click();
  await expect(card.locator('[data-test=liked]')).toBeVisible();
  // The reload drops what the screen remembered, so a like still shown must come from the backend.
  // The failed save must not reappear either.
  await page.reload();
  await expect(card.locator('[data-test=liked]')).toBeVisible();
  await expect(card.locator('[data-test=saved]')).toHaveCount(0);
});

test('a comment that fails to send stays in the field and says so; it is sent once the backend answers', async ({
  page,
  salon,
}) => {
  await publish(page.request, salon.codelog, 'پست نظر');
  await openFeed(page);
  const card = page.locator('app-insta [data-test=post-card]').filter({ hasText: 'متن پست نظر' });
  await card.locator('[data-test=comment]').click();
  await expect(page).toHaveURL(/\/post$/);
  const detail = page.locator('app-post');
  await expect(detail.locator('[data-test=empty-text]')).toHaveText(
    'هنوز نظری ثبت نشده است؛ نخستین نظر را بنویسید',
  );
  // Ionic keeps the previous page in the document and hides it when the transition ends. Waiting
  // for that lets the accessibility check see only the opened post.
  await expect(page.locator('app-tabs')).toHaveClass(/ion-page-hidden/);
  await expectAccessible(page, 'post, no comments');

  await page.route('**/users/posts/comment_posts.php', (route) => route.abort('connectionrefused'));
  await detail.locator('[data-test=message]').fill('ساعت کاری جمعه؟');
  await detail.locator('[data-test=send]').click();
  await expect.poll(() => toastMessage(page)).toBe('نظر ارسال نشد: ارتباط با سرور برقرار نشد');
  // The text must survive the failure, because the second attempt below sends it without typing it
  // again.
  await expect(detail.locator('[data-test=message]')).toHaveValue('ساعت کاری جمعه؟');
  await expect(detail.locator('[data-test=comment-row]')).toHaveCount(0);

  await page.unrouteAll();
  await detail.locator('[data-test=send]').click();
  await expect(detail.locator('[data-test=comment-text]')).toHaveText(['ساعت کاری جمعه؟']);
  await expect(detail.locator('[data-test=message]')).toHaveValue('');
  await expect(detail.locator('[data-test=empty-text]')).toHaveCount(0);
});

test('a new-post photo whose upload fails leaves no preview behind', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => void dialog.accept().finally(() => dialogs.push(dialog.message())));
  await openFeed(page);
  await page.locator('app-insta [data-test=addpost]').click();
  const form = page.locator('app-addpost');

  await page.route('**/upload_img.php*', (route) => route.abort('connectionrefused'));
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-test=pick-photo]').click();
  await (await chooser).setFiles(SALON_JPG);
  await page.locator('app-cropper-modal [data-test=crop-done]').click();
  await expect.poll(() => dialogs).toEqual([expect.stringMatching(/^error\{"status":0,/)]);
  await expect(form.locator('[data-test=slot-photo]')).toHaveCount(0);
});

test('pulling the feed down shows a post published meanwhile', async ({ page, salon }) => {
  // The random part keeps the title from matching posts left by earlier runs.
  const title = `پست کشیدن ${randomUUID().slice(0, 8)}`;
  await publish(page.request, salon.codelog, 'پست پیشین');
  // Only first pages asked from the device's own position count: the one asked from the default
  // position may come before or after it, and the position may take a while on a busy machine.
  const fromHere = (url: string) =>
    url.includes('/users/posts/public_posts.php') &&
    url.includes('plus=0') &&
    url.includes(`lat=${HERE.latitude}`);
  let asked = 0;
  // Attached before the feed opens, so that the first matching reply is counted too.
  page.on('response', (r) => void (fromHere(r.url()) && asked++));
  await openFeed(page);
  const cards = page.locator('app-insta [data-test=post-card]');
  await expect.poll(() => asked, { timeout: 30_000 }).toBe(1);
  await page.waitForLoadState('networkidle');
  await expect(cards.first()).toBeVisible();
  await publish(page.request, salon.codelog, title);
  // The new post must not be there yet; otherwise the pull would prove nothing.
  await expect(cards.filter({ hasText: `متن ${title}` })).toHaveCount(0);

  await pullDown(page, 'app-insta');
  await expect(cards.first()).toContainText(`متن ${title}`);
  // One pull may cause just one more first-page read, taking the count from 1 to 2.
  await expect.poll(() => asked).toBe(2);
});
