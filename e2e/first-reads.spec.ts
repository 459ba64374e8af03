import { type Page } from '@playwright/test';
import { expect, expectAccessible, test, toastMessage } from './fixtures/test.ts';

const SESSION_ENDED = 'نشست شما به پایان رسید؛ لطفا دوباره وارد شوید';
/** What the appointments screen reads as it opens. */
const FIRST_READS = [
  'users/A_chek.php',
  'users/A_get_time_v2.php',
  'users/alerts.php',
  'users/A_get_araeshga_reserve.php',
] as const;

interface Sent {
  path: string;
  /** The file of the script that called fetch: the start script, the first script or a chunk. */
  from: string;
}

/** Notes each fetch the page makes to the backend and which script made it, from before any script runs. */
async function noteFetches(page: Page): Promise<() => Promise<Sent[]>> {
  await page.addInitScript(() => {
    // The list lives in the page and starts empty with each document load, so it covers only the
    // current one.
    const sent: { path: string; from: string }[] = [];
    (window as unknown as { backendFetches: typeof sent }).backendFetches = sent;
    // Bound to the window, because the browser's fetch throws when called on another object.
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (/\/(users|login)\//.test(url.pathname)) {
        // Takes the first matching script name from the call stack: a frame in /main-abc.js gives
        // main-abc.js. With no such frame it stays empty, which fails the comparison in the tests.
        const from = /\/((?:scripts|main|chunk)-[^/]+\.js)/.exec(new Error().stack ?? '')?.[1] ?? '';
        sent.push({ path: url.pathname.slice(1), from });
      }
      return original(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { backendFetches: Sent[] }).backendFetches);
}

test.describe('a signed-in owner opening the app', () => {
  test.use({ role: 'first-reads' });

  test('the appointments screen’s reads leave from the start script and are each asked once', async ({
    page,
  }) => {
    const fetches = await noteFetches(page);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname.slice(1)));
    const replies = FIRST_READS.map((path) => page.waitForResponse((r) => r.url().includes(`/${path}?`)));

    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/my_appointments$/);
    await Promise.all(replies);
    // The bell shows the inbox's count: the alerts' reply was taken by the screen.
    await expect(page.locator('app-my-appointments app-alerts-bell')).toBeVisible();

    const sent = await fetches();
    for (const path of FIRST_READS) {
      expect(
        sent.filter((s) => s.path === path),
        path,
      ).toEqual([{ path, from: expect.stringMatching(/^scripts-/) }]);
      expect(
        requested.filter((p) => p === path),
        path,
      ).toHaveLength(1);
    }
    // Pull-to-refresh is there once the calendar has answered (its code comes after the first screen).
    await expect(page.locator('app-my-appointments ion-refresher')).toHaveClass(/hydrated/);
    await expectAccessible(page);
  });
});

test.describe('a session ended on the server before the app opens', () => {
  test.use({ role: 'ended-before-start' });

  test('the early replies end it on the phone: back to sign-in with the notice', async ({
    page,
    request,
    salon: { codelog },
  }) => {
    // The session is ended on the server alone, before the page opens, so the app still starts as
    // if signed in.
    const ended = await request.post('users/sign_out_everywhere.php', { data: { codelog } });
    expect(ended.ok()).toBe(true);
    const fetches = await noteFetches(page);

    await page.goto('/');
    await expect(page).toHaveURL(/\/phone-number$/);
    await expect.poll(() => toastMessage(page)).toBe(SESSION_ENDED);
    await expect(page.locator('app-phone-number ion-input')).toBeVisible();
    const checks = (await fetches()).filter((s) => s.path === 'users/A_chek.php');
    // A single check, sent by the start script, must be enough to end the session; a second one
    // from a later script would fail here.
    expect(checks).toEqual([{ path: 'users/A_chek.php', from: expect.stringMatching(/^scripts-/) }]);
    await expectAccessible(page);
  });
});
