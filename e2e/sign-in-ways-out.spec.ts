import { type Page } from '@playwright/test';
import {
  expect,
  expectScreenAccessible,
  newMobile,
  pressHardwareBack,
  replyTo,
  test,
  toastMessage,
  uiSignIn,
} from './fixtures/test.ts';

const ASK_FOR_CODE = 'لطفا کد  را بصورت صحیح وارد کنید';
const WRONG = 'کد وارد شده اشتباه است';
const EXPIRED = 'این کد دیگر معتبر نیست؛ کد تازه بخواهید';

const screenOf = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });

/** Types at the caret of a field, as a keyboard would: Persian digits one after the other. */
async function typeAt(page: Page, field: ReturnType<Page['locator']>, caret: number, text: string) {
  await field.focus();
  await field.evaluate((input: HTMLInputElement, at) => input.setSelectionRange(at, at), caret);
  await page.keyboard.type(text);
}

test('a pending registration goes back to sign-in, or signs in with another number', async ({
  page,
  outbox,
}) => {
  const mobile = newMobile();
  const signedIn = await replyTo(page, '**/login/getmetod/login_step_2.php*', () =>
    uiSignIn(page, outbox, mobile),
  );
  let { codelog } = signedIn.json<{ codelog: string }>();
  await expect(page).toHaveURL(/\/register$/);
  await expectScreenAccessible(page);

  // The header's back control leads to the code, and from there to a sign-in form that stays.
  await screenOf(page, 'app-register').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/verification$/);
  const verification = screenOf(page, 'app-verification');
  await expect(verification.locator('.code-input input')).toBeVisible();
  // Nothing typed asks for the code; after a reply a short one is called wrong; emptied, it is asked for.
  await verification.locator('ion-button.continue').click();
  await expect.poll(() => toastMessage(page)).toBe(ASK_FOR_CODE);
  await verification.locator('.code-input input').fill('000000');
  const refused = await replyTo(page, '**/login/getmetod/login_step_2.php*', () =>
    verification.locator('ion-button.continue').click(),
  );
  // The code of this number was used: a new one is to be asked for.
  expect(refused.json<{ state: string }>().state).toBe('expired');
  await expect.poll(() => toastMessage(page)).toBe(EXPIRED);
  await verification.locator('.code-input input').fill('12345');
  await verification.locator('ion-button.continue').click();
  await expect.poll(() => toastMessage(page)).toBe(WRONG);
  await verification.locator('.code-input input').fill('');
  await verification.locator('ion-button.continue').click();
  await expect.poll(() => toastMessage(page)).toBe(ASK_FOR_CODE);
  await expectScreenAccessible(page);

  await verification.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/phone-number$/);
  const phone = screenOf(page, 'app-phone-number');
  await expect(phone.locator('ion-input input')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/phone-number$/);
  // Typed at the caret, Persian digits are taken where they were typed.
  const field = phone.locator('ion-input input');
  await field.fill('0912345');
  await typeAt(page, field, 4, '۶۷');
  await expect(field).toHaveValue('091267345');
  await expectScreenAccessible(page);

  // Another number signed in from here: the pending session of the first ends on the backend.
  const other = newMobile();
  const since = await outbox.count();
  await field.fill(other);
  await phone.locator('ion-button', { hasText: 'ادامه' }).click();
  await expect(page).toHaveURL(/\/verification$/);
  const code = await outbox.codeFor(other, since);
  const again = screenOf(page, 'app-verification');
  await again.locator('.code-input input').fill(code);
  const second = await replyTo(page, '**/login/getmetod/login_step_2.php*', () =>
    again.locator('ion-button.continue').click(),
  );
  await expect(page).toHaveURL(/\/register$/);
  const first = codelog;
  codelog = second.json<{ codelog: string }>().codelog;
  await expect
    .poll(
      async () =>
        (await (
          await page.request.get('users/A_chek.php', { params: { codelog: first } })
        ).json()) as unknown,
    )
    .toEqual({ check: 0 });

  // Loaded directly, the sign-in screens show too; the start still opens the pending registration.
  await page.goto('/verification');
  await expect(screenOf(page, 'app-verification').locator('.code-input input')).toBeVisible();
  await page.goto('/');
  await expect(page).toHaveURL(/\/register$/);

  // "Sign in with another number" ends the pending session here and on the backend.
  const register = screenOf(page, 'app-register');
  const ended = await replyTo(page, '**/users/sign_out.php', () =>
    register.locator('[data-test=other-number]').click(),
  );
  expect(ended.status).toBe(200);
  await expect(page).toHaveURL(/\/phone-number$/);
  await expectScreenAccessible(page);
  await pressHardwareBack(page);
  await expect(page).toHaveURL(/\/phone-number$/);
  await page.goto('/');
  await expect(page).toHaveURL(/\/phone-number$/);
  const check = await page.request.get('users/A_chek.php', { params: { codelog } });
  expect(await check.json()).toEqual({ check: 0 });
});
