/*
 * Asks for a sign-in code from a backend whose text-message provider cannot be reached, and checks
 * what the visitor is told. The test starts its own server with its own data folder, opens a
 * browser context on that server's origin, and submits a new number. The reply has to be a 503,
 * the toast has to name a wait in seconds, and the form has to stay usable. The context and the
 * server belong to this test, so it closes both itself.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Page } from '@playwright/test';
import { enableHardwareBack } from './fixtures/hardware-back.ts';
import { recordNotices } from './fixtures/notices.ts';
import { OwnBackend, freePort } from './fixtures/own-backend.ts';
import { expect, newMobile, replyTo, test, toastMessage } from './fixtures/test.ts';

/**
 * The wait has to be a whole number above zero without leading zeros: 45 matches, while 0 and 045
 * do not.
 */
const CODE_NOT_SENT =
  /^کد فرستاده نشد؛ سرویس پیامک در دسترس نیست\. ([1-9][0-9]*) ثانیه دیگر دوباره امتحان کنید$/;

const screenOf = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

test('a code the text-message provider could not send is told, with when to try again', async ({
  browser,
}) => {
  // A backend of its own whose provider is a port nobody answers on.
  const runDir = mkdtempSync(path.join(process.env['E2E_RUN_DIR'] ?? tmpdir(), 'sms-away-'));
  const own = new OwnBackend(await freePort(), path.join(runDir, 'data'), path.join(runDir, 'outbox.jsonl'), {
    SMS_SENDER: 'http',
    SMS_HTTP_URL: `http://127.0.0.1:${await freePort()}/send`,
    SMS_HTTP_TOKEN: 'token',
    SMS_HTTP_SENDER: '10001000',
  });
  // The context takes its base URL from this server, so relative paths such as '/' reach it and
  // not the shared backend.
  await own.start();
  const context = await browser.newContext({ baseURL: own.origin, locale: 'fa-IR' });
  try {
    await enableHardwareBack(context);
    await recordNotices(context);
    const page = await context.newPage();
    await page.goto('/');
    await screenOf(page, 'app-phone-number').locator('ion-input input').fill(newMobile());
    const reply = await replyTo(page, '**/login/getmetod/login_step_1.php*', () =>
      screenOf(page, 'app-phone-number').locator('ion-button', { hasText: 'ادامه' }).click(),
    );
    expect(reply.status).toBe(503);
    await expect.poll(() => toastMessage(page)).toMatch(CODE_NOT_SENT);
    await expect(page).toHaveURL(/\/phone-number$/);
    await expect(
      screenOf(page, 'app-phone-number').locator('ion-button', { hasText: 'ادامه' }),
    ).toBeEnabled();
  } finally {
    await context.close();
    await own.stop();
  }
});
