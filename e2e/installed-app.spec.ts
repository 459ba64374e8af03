import { createECDH } from 'node:crypto';
import { type Page } from '@playwright/test';
import type { PushedAlert } from '@velmora/contract/push';
import type { SignedInState } from './fixtures/accounts.ts';
import { addService, addWalkIn, calendarOf, laterOpenSlot } from './fixtures/bookings.ts';
import { newProfile, profileBrowser } from './fixtures/installable-browser.ts';
import { Outbox } from './fixtures/outbox.ts';
import { salonOnOwnBackend } from './fixtures/own-salon.ts';
import {
  expect,
  expectAccessible,
  newMobile,
  policyViolations,
  recordNotices,
  test,
  toastMessage,
} from './fixtures/test.ts';

/** The push subscription's endpoint of the page's service worker, if it has one. */
function subscribed(page: Page): Promise<string | null> {
  return page.evaluate(
    async () => (await (await navigator.serviceWorker.ready).pushManager.getSubscription())?.endpoint ?? null,
  );
}

async function salonRecordOf(page: Page, codelog: string): Promise<{ id: string }> {
  return (await (await page.request.get('users/A_get_araeshga_2.php', { params: { codelog } })).json()) as {
    id: string;
  };
}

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

test('installable, and opened cold with no connection: the kept calendar with when it was read, a change queued and sent once back', async ({
  playwright,
  storageState,
  baseURL,
  salon,
}) => {
  const profile = newProfile();
  let booking: { id: string } = { id: '' };
  let chipValue = '';
  const first = await profileBrowser(playwright.chromium, baseURL!, profile, {
    state: storageState as SignedInState,
  });
  try {
    const { context, page } = first;
    // The worker's script, its imports and what it fetches all come from this origin, under the policy.
    const refused = policyViolations(page);
    // A booking to come, made before the app reads the calendar.
    const serviceId = await addService(page.request, salon.codelog, 'کراتینه آفلاین');
    const later = await laterOpenSlot(page.request, salon.codelog, serviceId);
    booking = await addWalkIn(page.request, salon.codelog, {
      service_id: serviceId,
      date: later.date,
      slot: later.slot,
      name: 'آیدا آفلاین',
      mobile: '09121110091',
    });
    const reply = await calendarOf(page.request, salon.codelog);
    const [m, day] = reply.months
      .flatMap((month, i) => month.days.map((d) => [i, d] as const))
      .find(([, d]) => d.date === later.date)!;
    chipValue = `0${m + 1}${day.name}`;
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

    // The calendar read once, so that the app keeps it, with the booking on its day.
    await page.locator('#tab-button-my_appointments').click();
    await expect(calendar(page).locator('ion-title')).toHaveText('رزرو های فعال');
    await calendar(page).locator(`.strip .day[data-value="${chipValue}"]`).click();
    await expect(calendar(page).locator(`.reservation[data-id="${booking.id}"]`)).toBeVisible();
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

    // Cancelled with no connection: the change waits on the phone.
    const card = calendar(page).locator(`.reservation[data-id="${booking.id}"]`);
    await calendar(page).locator(`.strip .day[data-value="${chipValue}"]`).click();
    await card.locator('.open').click();
    const detail = page.locator('app-appointment-info');
    await expect(detail.locator('[data-test="user-name"]')).toHaveText('آیدا آفلاین');
    await detail.locator('[data-test="set-0"]').click();
    await expect(detail.locator('[data-test="queued"]')).toHaveText('در صف ارسال');
    await detail.locator('ion-back-button').click();
    await expect(offline.locator('[data-test="queued-count"]')).toHaveText('1 تغییر در صف ارسال است.');

    // The connection back: the browser says so and the queue sends the change by itself, once.
    await context.setOffline(false);
    await expect
      .poll(async () => {
        const reply = await page.request.get('users/reserve_history.php', {
          params: { codelog: salon.codelog, id: booking.id },
        });
        const { history } = (await reply.json()) as { history: { state: string; previous_state: string }[] };
        return history.map((h) => `${h.previous_state}>${h.state}`);
      })
      .toEqual(['>1', '1>0']);
    // The offline note goes once the calendar is read again: by itself, or on the owner's "try again".
    if ((await offline.count()) > 0)
      await offline
        .locator('[data-test="offline-retry"]')
        .click({ timeout: 5_000 })
        .catch(() => undefined);
    await expect(offline).toHaveCount(0);
    expect(refused).toEqual([]);
  } finally {
    await cold.context.close();
  }
});

/** A VAPID key pair as the backend takes it: P-256, base64url, public key uncompressed. */
function vapidKeys(): Record<string, string> {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    PUSH_VAPID_PUBLIC_KEY: ecdh.getPublicKey().toString('base64url'),
    PUSH_VAPID_PRIVATE_KEY: ecdh.getPrivateKey().toString('base64url'),
    PUSH_SUBJECT: 'mailto:operator@velmora.test',
  };
}

test('alerts on this device: the switch asks the browser; a pushed alert shows, and its address opens the booking', async ({
  browser,
  playwright,
}) => {
  const { own, salon, context: signedIn } = await salonOnOwnBackend(browser, 'device-alerts', vapidKeys());
  const state = await signedIn.storageState({ indexedDB: true });
  await signedIn.close();
  const { context, page } = await profileBrowser(playwright.chromium, own.origin, newProfile(), { state });
  try {
    const refused = policyViolations(page);
    await recordNotices(context);
    await context.grantPermissions(['notifications'], { origin: own.origin.replace(/\/$/, '') });
    const service = await addService(page.request, salon.codelog, 'کوتاهی');

    // A customer books on the salon's page: the owner's inbox gets it.
    const customer = await context.newPage();
    const mobile = newMobile();
    await customer.goto(`/s/${(await salonRecordOf(page, salon.codelog)).id}/${service}`);
    await customer.locator('input[name="slot"]').first().check();
    await customer.getByLabel('نام و نام خانوادگی').fill('سارا مشتری');
    await customer.getByLabel(/شماره موبایل/).fill(mobile);
    const outbox = new Outbox(own.outboxFile);
    const since = await outbox.count();
    await customer.getByRole('button', { name: 'دریافت کد تأیید' }).click();
    await customer.getByRole('textbox', { name: 'کد تأیید' }).fill(await outbox.codeFor(mobile, since));
    await customer.getByRole('button', { name: 'تأیید' }).click();
    await expect(customer.locator('body')).toContainText('نوبت شما ثبت شد');
    await customer.close();
    const inbox = (await (
      await page.request.get('users/alerts.php', { params: { codelog: salon.codelog } })
    ).json()) as { items: { id: string; booking: { id: string; user_name: string } }[] };
    const [alert] = inbox.items;

    // The inbox has the switch, off; turning it on asks the browser to subscribe.
    await page.goto('/alerts');
    const toggle = page.locator('app-alerts [data-test="device-alerts"]');
    await expect(toggle).toBeVisible();
    await expect(toggle).not.toHaveClass(/toggle-checked/);
    await expectAccessible(page);
    await toggle.click();
    // The switch shows what holds once the browser has answered: subscribed (its push service
    // reached), or refused with a word and back off (headless Chromium here reaches no push service).
    const notice = 'هشدارها روی این دستگاه روشن نشد؛ دوباره امتحان کنید.';
    await expect
      .poll(async () => (await toastMessage(page)) === notice || (await subscribed(page)) !== null, {
        timeout: 25_000,
      })
      .toBe(true);
    const endpoint = await subscribed(page);
    if (endpoint === null) await expect(toggle).not.toHaveClass(/toggle-checked/);
    else await expect(toggle).toHaveClass(/toggle-checked/);
    console.log(
      `turning alerts on: ${endpoint === null ? `refused ("${await toastMessage(page)}")` : endpoint}`,
    );

    // A push as the backend sends it, handed to the worker by the browser's own push path.
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    const payload: PushedAlert = {
      notification: {
        title: 'نوبت تازه',
        body: `${alert.booking.user_name}، کوتاهی`,
        lang: 'fa',
        dir: 'rtl',
        icon: '/assets/icons/icon-192.png',
        badge: '/assets/icons/icon-192.png',
        tag: `alert-${alert.id}`,
        timestamp: Date.now(),
        data: {
          onActionClick: {
            default: { operation: 'navigateLastFocusedOrOpen', url: `/alerts?open=${alert.id}` },
          },
        },
      },
    };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: own.origin.replace(/\/$/, ''),
      registrationId: registrations[0]!.registrationId,
      data: JSON.stringify(payload),
    });
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          url: (n.data as PushedAlert['notification']['data']).onActionClick.default.url,
        })),
      );
    await expect.poll(shown).toEqual([
      {
        title: 'نوبت تازه',
        body: 'سارا مشتری، کوتاهی',
        tag: `alert-${alert.id}`,
        url: `/alerts?open=${alert.id}`,
      },
    ]);
    await cdp.detach();

    // Headless Chromium has no way to tap a notification; the worker's click goes to its address.
    await page.goto(`/alerts?open=${alert.id}`);
    await expect(page).toHaveURL(/\/appointment-info$/);
    await expect(page.locator('app-appointment-info [data-test="user-name"]')).toHaveText('سارا مشتری');
    expect(refused).toEqual([]);
  } finally {
    await context.close();
    await own.stop();
  }
});
