/*
 * Drives the app's reading screens through the states a read can be in: failed, loading, empty and
 * filled. A failure is made by aborting the backend request through a page route; the test then
 * looks for the failure text where the data would stand, lifts the route and presses retry. Slow
 * reads are parked in an array of resolvers and let go once the loading marks have been seen. A
 * route has to be registered before the tap or navigation that sends the read, or the request
 * slips past it. The tests outside the last block count on zero totals and empty lists, so they
 * add no service.
 */
import { type Locator, type Page } from '@playwright/test';
import { addService } from './fixtures/bookings.ts';
import { expect, expectAccessible, test } from './fixtures/test.ts';

// A salon of its own that never gets a service or a booking: its lists stay empty.
test.use({ role: 'reads' });

/**
 * The failure text for a connection that never came about. The tests get it by aborting the
 * request, so no HTTP status or reply body plays a part in it.
 */
const UNREACHABLE = 'ارتباط با سرور برقرار نشد';

/** The screen of that kind now in view; screens further down the history stay in the page, hidden. */
function screen(page: Page, selector: string): Locator {
  // Locators are strict: with a hidden copy of the same screen left in the page, a click or a
  // single-element check on the bare selector would match two elements and throw. The locator is
  // also lazy, so it may be created before the screen has appeared.
  return page.locator(selector).filter({ visible: true });
}

async function start(page: Page): Promise<void> {
  // The root address redirects to the first tab. Waiting for that address keeps a later tap on a
  // tab button from racing with the redirect.
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
}

test('a new salon is told its lists are empty, each with its next step', async ({ page }) => {
  await start(page);

  await page.locator('#tab-button-services').click();
  const services = screen(page, 'app-services');
  await expect(services.locator('[data-test=empty-text]')).toHaveText(
    'هنوز خدمتی ثبت نکرده‌اید؛ نخستین خدمت سالن را بیفزایید',
  );
  // The empty text alone would not rule out that the failure block is shown beside it, so its
  // absence is checked as well.
  await expect(services.locator('[data-test=failed]')).toHaveCount(0);
  await expectAccessible(page, 'services, empty');

  await page.locator('#tab-button-insight').click();
  const insight = screen(page, 'app-insight');
  // Whitespace must stand directly before the final 0, so a figure of 10 or 20 does not pass for
  // zero.
  await expect(insight.locator('[data-test=booked-total] .figure')).toHaveText(/\s0$/);
  await expect(insight.locator('[data-test=no-service]')).toBeVisible();

  await page.locator('#tab-button-my_appointments').click();
  await screen(page, 'app-my-appointments').locator('[data-test=history]').click();
  await expect(page).toHaveURL(/\/wallet$/);
  const history = screen(page, 'app-wallet');
  await expect(history.locator('[data-test=total]')).toHaveText('0 تومان');
  await expect(history.locator('[data-test=empty-text]')).toHaveText(
    'هنوز رزروی انجام نشده است؛ خدمات سالن را کامل کنید تا مشتری‌ها نوبت بگیرند',
  );
  // Once the tabs left behind are hidden, after the page transition.
  await expect(page.locator('app-tabs')).toHaveClass(/ion-page-hidden/);
  await expectAccessible(page, 'history, empty');
  await history.locator('[data-test=empty-action]').click();
  await expect(page).toHaveURL(/\/tabs\/services$/);
});

test('reads that fail say so with "try again" and show no made-up figure; trying again shows the data', async ({
  page,
}) => {
  await start(page);
  // The trailing star matches the path with or without a query string. The route call returns a
  // promise that callers await, so the refusal is in force before the screen sends its read.
  const refused = (path: string) => page.route(`**/${path}*`, (route) => route.abort('connectionrefused'));

  // Insight: neither the initial 1 view nor 0 bookings, 0 % or the two unnamed services.
  await refused('users/A_get_insight.php');
  await page.locator('#tab-button-insight').click();
  const insight = screen(page, 'app-insight');
  await expect(insight.locator('[data-test=failed-text]')).toHaveText(UNREACHABLE);
  // A count of zero would also pass before the read has ended, so this comes after the failure
  // text has appeared. Hidden elements count too: the figures must be absent from the page, not
  // just out of sight.
  await expect(insight.locator('[data-test=views-total], [data-test=service]')).toHaveCount(0);
  await expect(insight.locator('[data-test=revenue] strong')).toHaveCount(0);
  await expectAccessible(page, 'insight, failed');
  // The route has to go before retry is pressed, or the second read would be aborted like the
  // first.
  await page.unrouteAll();
  await insight.locator('[data-test=retry]').click();
  await expect(insight.locator('[data-test=booked-total] .figure')).toHaveText(/\s0$/);
  await expect(insight.locator('[data-test=failed]')).toHaveCount(0);

  // The account card: not the placeholder rate 2 under a blank name.
  await refused('users/A_get_araeshga_2.php');
  await page.locator('#tab-button-my_account').click();
  const account = screen(page, 'app-my-account');
  await expect(account.locator('[data-test=failed-text]')).toHaveText(UNREACHABLE);
  await expect(account.locator('[data-test=rate], [data-test=salon-name]')).toHaveCount(0);
  await expectAccessible(page, 'account, failed');
  await page.unrouteAll();
  await account.locator('[data-test=retry]').click();
  await expect(account.locator('[data-test=salon-name]')).toHaveText('سالن آزمون');
  // The backend's own rate is 0, which differs from the placeholder, so this figure shows that the
  // second read got through.
  await expect(account.locator('[data-test=rate]')).toHaveText('0');

  // The services list: a failure is not "no services yet".
  await refused('users/A_get_myservece_v2.php');
  await page.locator('#tab-button-services').click();
  const services = screen(page, 'app-services');
  await expect(services.locator('[data-test=failed-text]')).toHaveText(UNREACHABLE);
  await expect(services.locator('[data-test=empty-text]')).toHaveCount(0);
  await page.unrouteAll();
  await services.locator('[data-test=retry]').click();
  await expect(services.locator('[data-test=empty-text]')).toBeVisible();

  // The history: neither a blank total nor an empty list.
  await refused('users/A_get_araeshga_reserve_v2.php');
  // A full page load, unlike the tab taps above. The route belongs to the page and outlives the
  // navigation, so the first read after loading is refused.
  await page.goto('/wallet');
  const history = screen(page, 'app-wallet');
  await expect(history.locator('[data-test=failed-text]')).toHaveText(UNREACHABLE);
  await expect(history.locator('[data-test=total], [data-test=empty-text]')).toHaveCount(0);
  await page.unrouteAll();
  await history.locator('[data-test=retry]').click();
  await expect(history.locator('[data-test=total]')).toHaveText('0 تومان');
});

test('the profile editor opened afresh reads the salon instead of showing blank fields', async ({ page }) => {
  // Loaded directly at its address, with no earlier screen in this page that could have handed the
  // salon over.
  await page.goto('/my-profile');
  const editor = screen(page, 'app-my-profile');
  await expect(editor.locator('[data-test=salon-name] input')).toHaveValue('سالن آزمون');
  await expect(editor.locator('[data-test=address-text]')).toHaveText('تهران، خیابان ولیعصر');
  await expect(editor.locator('[data-test=save]')).toBeEnabled();
});

test('slow reads show that they are loading, then their data', async ({ page }) => {
  // One resolver for each parked request; calling it lets that request continue.
  const held: (() => void)[] = [];
  const hold = (path: string) =>
    page.route(`**/${path}*`, async (route) => {
      await new Promise<void>((resolve) => held.push(resolve));
      await route.continue();
    });
  // splice(0) hands back the resolvers and empties the array in one step, so none is called again
  // at the next release. The routes stay in place: a later request to a path already held is
  // parked anew until the following release.
  const releaseAll = () => held.splice(0).forEach((release) => release());
  await start(page);

  await hold('users/A_get_insight.php');
  await page.locator('#tab-button-insight').click();
  const insight = screen(page, 'app-insight');
  await expect(insight.locator('[data-test=loading]')).toBeVisible();
  await expect(insight.locator('[data-test=revenue-loading]')).toBeVisible();
  // While the answer is outstanding the figure has to be missing, since a 0 would read as a
  // result.
  await expect(insight.locator('[data-test=views-total]')).toHaveCount(0);
  await expectAccessible(page, 'insight, loading');
  releaseAll();
  await expect(insight.locator('[data-test=loading]')).toHaveCount(0);
  await expect(insight.locator('[data-test=booked-total] .figure')).toHaveText(/\s0$/);

  await hold('users/A_get_araeshga_2.php');
  await page.locator('#tab-button-my_account').click();
  const account = screen(page, 'app-my-account');
  await expect(account.locator('[data-test=loading]')).toBeVisible();
  await expect(account.locator('[data-test=rate], [data-test=salon-name]')).toHaveCount(0);
  releaseAll();
  await expect(account.locator('[data-test=salon-name]')).toHaveText('سالن آزمون');

  await hold('users/A_get_myservece_v2.php');
  await page.locator('#tab-button-services').click();
  const services = screen(page, 'app-services');
  await expect(services.locator('[data-test=loading]')).toBeVisible();
  await expect(services.locator('[data-test=empty-text]')).toHaveCount(0);
  releaseAll();
  await expect(services.locator('[data-test=empty-text]')).toBeVisible();

  await hold('users/A_get_araeshga_reserve_v2.php');
  // The navigation waits for the load event, which a pending fetch does not delay, so it completes
  // while the read is still parked.
  await page.goto('/wallet');
  const history = screen(page, 'app-wallet');
  await expect(history.locator('[data-test=loading]')).toBeVisible();
  await expect(history.locator('[data-test=total-loading]')).toBeVisible();
  releaseAll();
  await expect(history.locator('[data-test=total]')).toHaveText('0 تومان');
  await expect(history.locator('[data-test=loading]')).toHaveCount(0);
});

test('the feed and a service review list tell a failed read from an empty one', async ({ page }) => {
  await start(page);
  await page.route('**/users/posts/public_posts.php*', (route) => route.abort('connectionrefused'));
  await page.locator('#tab-button-insta').click();
  const feed = screen(page, 'app-insta');
  await expect(feed.locator('[data-test=failed-text]')).toHaveText(UNREACHABLE);
  await expect(feed.locator('[data-test=empty-text], [data-test=post-card]')).toHaveCount(0);
  await expectAccessible(page, 'feed, failed');
  await page.unrouteAll();
  await feed.locator('[data-test=retry]').click();
  // What the feed holds is not fixed by this test, so after the retry it asks just for the failure
  // block to be gone.
  await expect(feed.locator('[data-test=failed]')).toHaveCount(0);
});

test.describe('with a service', () => {
  // Overrides the role set for the file, so the service added here does not end up in the salon
  // whose lists must stay empty.
  test.use({ role: 'reads-service' });

  test('its reviews say when there are none yet, and when they could not be read', async ({
    page,
    salon,
  }) => {
    await addService(page.request, salon.codelog, 'ابروی آزمون');
    await start(page);
    await page.route('**/users/A_get_service_review.php*', (route) => route.abort('connectionrefused'));
    await page.locator('#tab-button-services').click();
    await screen(page, 'app-services').locator('[data-test=service]').first().click();
    await expect(page).toHaveURL(/\/reviews$/);
    const editor = screen(page, 'app-reviews');
    // The reviews sit behind the tab marked tab-revenue.
    await editor.locator('[data-test=tab-revenue]').click();
    await expect(editor.locator('[data-test=failed-text]')).toHaveText(UNREACHABLE);
    await expect(editor.locator('[data-test=empty-text], [data-test=summary]')).toHaveCount(0);
    await expectAccessible(page, 'reviews, failed');

    await page.unrouteAll();
    await editor.locator('[data-test=retry]').click();
    await expect(editor.locator('[data-test=empty-text]')).toHaveText('هنوز نظری برای این خدمت ثبت نشده است');
    // The summary is present for a service without reviews but was absent after the failed read,
    // which tells the two states apart.
    await expect(editor.locator('[data-test=summary]')).toBeVisible();
  });
});
