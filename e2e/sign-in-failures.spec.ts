/*
 * Covers the sign-in attempts that fail, and checks that each cause gets its own notice and leaves
 * the owner where trying again is possible. `askForCode` and `typeCode` drive the two forms, and
 * the tests assert the outcome themselves. Network faults are staged by intercepting the first
 * login request, while the refusals for haste and wrong codes come from the backend. Two tests
 * replace the page's clock so that long waits pass quickly, which does not move the backend's
 * time.
 */
import { type Page } from '@playwright/test';
import { expect, newMobile, replyTo, test, toastMessage } from './fixtures/test.ts';

const UNREACHABLE = 'ارتباط با سرور برقرار نشد';
const TIMEOUT = 'سرور به موقع پاسخ نداد؛ دوباره امتحان کنید';
const SERVER_FAULT = 'خطای سرور؛ کمی بعد دوباره امتحان کنید';
/** Too many codes, with the seconds the backend says to wait. */
const TOO_MANY_WAIT = /^درخواست‌ها بیش از حد مجاز است؛ ([1-9]|[12][0-9]|30) ثانیه دیگر دوباره امتحان کنید$/;
const LOCKED = 'تلاش‌های نادرست بیش از حد بود؛ کد تازه بخواهید';
const WRONG = 'کد وارد شده اشتباه است';

/**
 * Each digit serves as an index into the ten Persian ones, so '7' becomes '۷', and other
 * characters stay as they are. Persian and Arabic digits are different code points even where they
 * look alike, so each needs its own mapping.
 */
const toPersian = (digits: string) => digits.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);
const toArabic = (digits: string) => digits.replace(/[0-9]/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)] ?? d);

/**
 * Expects the phone-number screen to be on show already and does not wait for a result, so it
 * serves accepted and refused numbers alike.
 */
async function askForCode(page: Page, typed: string): Promise<void> {
  await page.locator('app-phone-number ion-input input').fill(typed);
  await page.locator('app-phone-number ion-button', { hasText: 'ادامه' }).click();
}

/**
 * `fill` replaces what the field held, so this can be called again after a refused code.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('app-verification ion-input input').fill(code);
  await page.locator('app-verification ion-button', { hasText: 'ادامه' }).click();
}

test.describe('sign-in tells what went wrong', () => {
  test('a number and a code typed in Persian and Arabic digits sign in', async ({ page, outbox }) => {
    const mobile = newMobile();
    await page.goto('/');
    // Counted before the number is sent, so that `codeFor` can be told where the new messages
    // begin.
    const since = await outbox.count();
    await askForCode(page, toPersian(mobile));
    await expect(page).toHaveURL(/\/verification$/);
    const code = await outbox.codeFor(mobile, since);
    await typeCode(page, toArabic(code));
    await expect(page).toHaveURL(/\/register$/);
  });

  test('no server and a server fault are each told, and the owner stays to try again', async ({ page }) => {
    await page.goto('/');
    await page.route('**/login/getmetod/login_step_1.php*', (route) => route.abort('connectionrefused'));
    await askForCode(page, newMobile());
    await expect.poll(() => toastMessage(page)).toBe(UNREACHABLE);
    await expect(page).toHaveURL(/\/phone-number$/);
    await expect(page.locator('app-phone-number ion-button', { hasText: 'ادامه' })).toBeEnabled();

    // Takes the aborting handler away, so the second attempt meets only the 502. Its body is HTML,
    // so the notice must not depend on a JSON reply.
    await page.unroute('**/login/getmetod/login_step_1.php*');
    await page.route('**/login/getmetod/login_step_1.php*', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
    );
    await askForCode(page, newMobile());
    await expect.poll(() => toastMessage(page)).toBe(SERVER_FAULT);
    await expect(page).toHaveURL(/\/phone-number$/);
  });

  test('a reply that has not come within 15 seconds is given up and told', async ({ page }) => {
    // Installed before the page loads, so that the app's own timers run on the controlled clock.
    await page.clock.install();
    await page.goto('/');
    // The backend takes the request and never answers.
    let asked = 0;
    // The handler neither answers nor passes the request on, so it stays pending. It only counts.
    await page.route('**/login/getmetod/login_step_1.php*', () => void asked++);
    await askForCode(page, newMobile());
    // The clock may move only once the request is out. Advanced earlier, the time could pass
    // before the app had begun to wait.
    await expect.poll(() => asked).toBe(1);
    await page.clock.runFor(14_000);
    expect(await toastMessage(page)).toBeNull();
    // 14 000 + 1 500 = 15 500 ms, just past the limit of 15 000, while the check before it shows
    // that nothing was given up at 14 000.
    await page.clock.runFor(1_500);
    await expect.poll(() => toastMessage(page)).toBe(TIMEOUT);
    await expect(page).toHaveURL(/\/phone-number$/);
    await expect(page.locator('app-phone-number ion-button', { hasText: 'ادامه' })).toBeEnabled();
  });

  test('a second code asked for too soon is refused and told', async ({ page, outbox }) => {
    const mobile = newMobile();
    await page.goto('/');
    const since = await outbox.count();
    await askForCode(page, mobile);
    await expect(page).toHaveURL(/\/verification$/);
    // The code itself is not used. Waiting for it makes sure the first one was sent before another
    // is asked for.
    await outbox.codeFor(mobile, since);
    await page.goBack();
    await expect(page).toHaveURL(/\/phone-number$/);
    // The backend refuses a new code within 30 seconds (429).
    const refused = page.waitForResponse((r) => r.url().includes('login_step_1.php') && r.status() === 429);
    await askForCode(page, mobile);
    // Only a reply with status 429 satisfies this wait, so an accepted request cannot be mistaken
    // for the refusal.
    await refused;
    await expect.poll(() => toastMessage(page)).toMatch(TOO_MANY_WAIT);
    await expect(page).toHaveURL(/\/phone-number$/);
  });

  test('a resend the backend refuses does not start the countdown again', async ({ page, outbox }) => {
    await page.clock.install();
    const mobile = newMobile();
    await page.goto('/');
    const since = await outbox.count();
    await askForCode(page, mobile);
    await expect(page).toHaveURL(/\/verification$/);
    await outbox.codeFor(mobile, since);
    const countdown = page.locator('app-verification .countdown');
    // The countdown runs out on the page's clock while the backend's 30 seconds have not passed.
    await page.clock.runFor(31_000);
    const resend = countdown.locator('.resend');
    await expect(resend).toBeVisible();
    const refused = page.waitForResponse((r) => r.url().includes('login_step_1.php') && r.status() === 429);
    await resend.click();
    await refused;
    await expect.poll(() => toastMessage(page)).toMatch(TOO_MANY_WAIT);
    // The spaces after the zero matter: a restarted countdown at 00:30 or 00:29 does not contain
    // this text.
    await expect(countdown).toContainText('00:0 \u00a0');
    await expect(resend).toBeVisible();
    // One message more than at the start: the first code was sent and the refused resend added
    // none.
    expect(await outbox.count()).toBe(since + 1);
  });

  test('a code locked by wrong tries is told apart from a wrong one', async ({ page, outbox }) => {
    const mobile = newMobile();
    await page.goto('/');
    const since = await outbox.count();
    await askForCode(page, mobile);
    await expect(page).toHaveURL(/\/verification$/);
    const code = await outbox.codeFor(mobile, since);
    // Keeps the wrong code wrong even when the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      // The notice reads the same in all five rounds, so polling it alone could pass on the
      // previous one. Waiting for the reply ties each round to its own attempt.
      const answered = page.waitForResponse((r) => r.url().includes('login_step_2.php'));
      await typeCode(page, wrong);
      await answered;
      await expect.poll(() => toastMessage(page)).toBe(WRONG);
    }
    // The right code now: the backend no longer takes it, and the owner is told to ask for a new one.
    const answered = await replyTo(
      page,
      (url) => url.pathname.endsWith('/login_step_2.php'),
      () => typeCode(page, code),
    );
    expect(answered.json()).toMatchObject({ state: 'locked' });
    await expect.poll(() => toastMessage(page)).toBe(LOCKED);
    await expect(page).toHaveURL(/\/verification$/);
  });
});
