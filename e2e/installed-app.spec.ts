import { type Page } from '@playwright/test';
import type { SignedInState } from './fixtures/accounts.ts';
import { newProfile, profileBrowser } from './fixtures/installable-browser.ts';
import { expect, expectAccessible, policyViolations, test } from './fixtures/test.ts';

test.use({ role: 'installed-app' });

const calendar = (page: Page) => page.locator('app-tabs app-my-appointments');

/** Paths of everything the page's service worker keeps. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
}

/** How many of the files a start needs the worker has kept: the shell, its script, texts, icon and font. */
async function keptForStart(page: Page): Promise<number> {
  const kept = await keptFiles(page);
  const named = [
    '/index.html',
    '/manifest.webmanifest',
    '/assets/i18n/fa.json',
    '/assets/icons/maskable-512.png',
  ];
  return (
    named.filter((url) => kept.includes(url)).length +
    Number(kept.some((url) => /^\/main-[^/]+\.js$/.test(url))) +
    Number(kept.some((url) => /^\/media\/vazirmatn[^/]*\.woff2$/.test(url)))
  );
}

test('installable, and opened cold with no connection: the kept calendar with when it was read', async ({
  playwright,
  storageState,
  baseURL,
}) => {
  const profile = newProfile();
  const first = await profileBrowser(playwright.chromium, baseURL!, profile, {
    state: storageState as SignedInState,
  });
  try {
    const { context, page } = first;
    // The worker's script, its imports and what it fetches all come from this origin, under the policy.
    const refused = policyViolations(page);
    await page.goto('/tabs/my_account');
    await expect(page.locator('app-tabs app-my-account [data-test="salon-name"]')).toBeVisible();

    // The manifest as the browser reads it; once it has the worker too, it offers to install the app.
    const manifest = await (await page.request.get('manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ lang: 'fa', dir: 'rtl', display: 'standalone', start_url: '/' });
    const cdp = await context.newCDPSession(page);
    expect((await cdp.send('Page.getAppManifest')).url).toMatch(/\/manifest\.webmanifest$/);
    const row = page.locator('app-my-account [data-test="install-app"]');
    await expect(row).toHaveText('نصب برنامه');
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    await cdp.detach();
    await expectAccessible(page);

    // The worker registers from this origin, keeps the app's files and no reply of the backend.
    const worker = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return `${registration?.active?.state} ${registration?.active?.scriptURL}`;
      });
    await expect.poll(worker).toMatch(/^activated http:\/\/127\.0\.0\.1:\d+\/app-worker\.js$/);
    await expect.poll(() => keptForStart(page), { timeout: 20_000 }).toBe(6);
    expect((await keptFiles(page)).filter((url) => /^\/(users|login|midea|s)\//.test(url))).toEqual([]);

    // The calendar read once, so that the app keeps it.
    await page.locator('#tab-button-my_appointments').click();
    await expect(calendar(page).locator('ion-title')).toHaveText('رزرو های فعال');
    await page.waitForLoadState('networkidle');
    expect(refused).toEqual([]);
  } finally {
    await first.context.close();
  }

  // Cold: a new browser process on the same profile, with no connection from its start.
  const cold = await profileBrowser(playwright.chromium, baseURL!, profile, { offline: true });
  try {
    const { context, page } = cold;
    const refused = policyViolations(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    const offline = calendar(page).locator('[data-test="offline"]');
    await expect(offline).toBeVisible();
    await expect(offline.locator('[data-test="read-at"]')).toHaveText(
      /^[0-9]{4}\/[0-9]{2}\/[0-9]{2} ساعت [0-9]{2}:[0-9]{2}$/,
    );
    await expectAccessible(page);

    // The connection back: the calendar is read again and the offline note goes.
    await context.setOffline(false);
    await offline.locator('[data-test="offline-retry"]').click();
    await expect(offline).toHaveCount(0);
    expect(refused).toEqual([]);
  } finally {
    await cold.context.close();
  }
});
